import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { StackNavigator, type RouteEntry } from './navigator';

/** Builds a route's page from its argument object. */
export type RouteBuilder = (args: unknown) => ReactNode;

/** The app's one navigator; routes are registered by the features that own them. */
export const appNavigator = new StackNavigator<RouteBuilder>();

const EntryContext = createContext<RouteEntry | null>(null);

/** The route entry of the page being rendered (null on the root page). */
export function useRouteEntry(): RouteEntry | null {
  return useContext(EntryContext);
}

const layer = { position: 'absolute', inset: 0, overflow: 'auto' } as const;

/**
 * Draws the root page and every open page on top of one another. Lower
 * pages stay mounted (their state and scroll kept) but hidden and inert.
 */
export function NavigatorHost({ navigator = appNavigator, root }: { navigator?: StackNavigator<RouteBuilder>; root: ReactNode }) {
  const pages = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.pages,
    () => navigator.pages,
  );
  const topIndex = pages.length - 1;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <Layer hidden={topIndex >= 0}>{root}</Layer>
      {pages.map((entry, i) => (
        <Layer key={entry.id} hidden={i < topIndex}>
          <EntryContext.Provider value={entry}>{navigator.page(entry.name)?.(entry.args)}</EntryContext.Provider>
        </Layer>
      ))}
    </div>
  );
}

function Layer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <div data-route-layer="" style={{ ...layer, visibility: hidden ? 'hidden' : 'visible' }} aria-hidden={hidden || undefined} inert={hidden || undefined}>
      {children}
    </div>
  );
}
