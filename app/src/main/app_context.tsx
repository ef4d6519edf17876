/*
 * Hands the application object down the React tree: AppProvider puts it in a context, and useApp
 * reads it or throws when no provider is above the caller.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AppObject } from './app_object';

const AppContext = createContext<AppObject | null>(null);

export function AppProvider({ app, children }: { app: AppObject; children: ReactNode }) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

/** The application object: repositories and app-wide state holders. */
export function useApp(): AppObject {
  const app = useContext(AppContext);
  if (app === null) throw new Error('useApp() outside <AppProvider>');
  return app;
}
