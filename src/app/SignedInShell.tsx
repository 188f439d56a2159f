/**
 * The parts of the root that only a signed-in user has: the push wiring and the update prompt. They
 * come with the signed-in screens (`signedInScreens.ts`), so the sign-in screen never waits for them;
 * the root draws this in the update prompt's place once those screens are in.
 */
import React from 'react';
import { usePushWiring } from './pushWiring';
import { UpdatePrompt } from './UpdatePrompt';

export interface SignedInShellProps {
  /** True while a user is signed in: the push listeners are wired and the update prompt checks. */
  signedIn: boolean;
}

export function SignedInShell({ signedIn }: SignedInShellProps): React.JSX.Element {
  usePushWiring(signedIn);
  return <UpdatePrompt enabled={signedIn} />;
}
