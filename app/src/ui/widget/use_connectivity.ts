import { createContext, useContext } from 'react';
import { provideConnectivityBloc, type ConnectivityBloc } from '../../bloc/connectivity_bloc/connectivity_bloc';

/** Set by tests (or a preview) to use another holder than the app's singleton. */
export const ConnectivityContext = createContext<ConnectivityBloc | null>(null);

/**
 * The app's connectivity state holder; the first element that asks makes it
 * and starts it listening to the network reports.
 */
export function useConnectivityBloc(): ConnectivityBloc {
  return useContext(ConnectivityContext) ?? provideConnectivityBloc();
}
