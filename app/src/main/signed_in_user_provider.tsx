import { useSyncExternalStore, type ReactNode } from 'react';
import { appNavigator } from '../core/navigation/navigator_host';
import { SignedInUserContext } from '../ui/widget/signed_in_user';
import { useApp } from './app_context';

/**
 * Hands the user repository's cached `userDoc` to the screens. The record is
 * replaced, never changed, so it is read again whenever the gate's state or
 * the open pages change (a profile page closing after a new name, a re-check).
 */
export function SignedInUserProvider({ children }: { children: ReactNode }) {
  const app = useApp();
  const auth = app.authBloc;
  useSyncExternalStore(auth.subscribe, () => auth.state, () => auth.state);
  useSyncExternalStore(appNavigator.subscribe, () => appNavigator.pages, () => appNavigator.pages);
  return <SignedInUserContext.Provider value={app.userRepository.userDoc}>{children}</SignedInUserContext.Provider>;
}
