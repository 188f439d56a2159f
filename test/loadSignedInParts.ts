/**
 * The signed-in screens and the session's work load on demand, inside the tests. Importing this at the
 * top of a suite loads their modules while the file is collected, so that a cold transform cache does
 * not fall inside a test (as `loadScreenParts` does for React Native's parts). The loads that tests
 * count are of `src/app/signedInScreens.ts` itself, which this leaves alone.
 */
import '../src/app/MainTabs';
import '../src/app/screens';
import '../src/app/SignedInShell';
import '../src/data/sessionWork';
