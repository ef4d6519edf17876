import { createContext, useContext } from 'react';
import type { UserDoc } from '../../model/user_doc/user_doc';

/**
 * The signed-in user's cached record (the user repository's `userDoc`), put
 * here by the app shell and replaced, never changed, when it changes.
 */
export const SignedInUserContext = createContext<UserDoc | null>(null);

export function useSignedInUser(): UserDoc | null {
  return useContext(SignedInUserContext);
}
