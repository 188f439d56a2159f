/**
 * The signed-in part of the app in one module: the tabs of "Main" and the other signed-in stack
 * screens, the root's signed-in parts (push wiring, update prompt), with everything only they import. It is reached only through `signedInLoader.ts`, by a
 * dynamic import, so the web build puts it in a chunk of its own that the sign-in screen never waits for.
 */
export { MainTabs } from './MainTabs';
export { STACK_SCREENS } from './screens';
export { SignedInShell } from './SignedInShell';
