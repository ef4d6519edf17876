import { useTheme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { StateHolder } from '../../../core/bloc/bloc';
import { useBlocListener, useOwnedBloc } from '../../../core/bloc/bloc_react';
import { toasts } from '../../../core/toast/toast_service';
import { ConnectivityEventCheckConnection } from '../../../bloc/connectivity_bloc/connectivity_bloc';
import { useTranslator } from '../../../i18n/use_translator';
import type { UserDoc } from '../../../model/user_doc/user_doc';
import { ConnectivityFooter } from '../../widget/connectivity_footer';
import { EmptyList } from '../../widget/empty_list';
import { ListHeader } from '../../widget/list_header';
import { useSignedInUser } from '../../widget/signed_in_user';
import { useConnectivityBloc } from '../../widget/use_connectivity';
import { SearchableList, type SuccessStateClass } from '../searchable_list/searchable_list';
import type { Searchable } from '../../../helpers/search_items/search_items';

/** How long after a failed list the screen asks again. */
export const WORKLIST_RETRY_MS = 5000;

type StateClass = abstract new (...args: never[]) => unknown;

export interface WorklistFrameProps<S, B extends StateHolder<S> & { close(): Promise<void> }, T extends Searchable> {
  /** The screen's id for tests. */
  readonly testId: string;
  /** The background picture, e.g. "images/queue_screen.png". */
  readonly background: string;
  /** Makes the screen's own state holder (closed when the screen goes). */
  readonly create: () => B;
  /** Asks the holder for its list, with the parameters read afresh from the signed-in user. */
  readonly load: (holder: B, user: UserDoc | null) => void;
  readonly loadingState: StateClass;
  readonly failureState: StateClass;
  readonly successState: SuccessStateClass<T>;
  readonly searchLabelKey: string;
  readonly searchKeys: readonly string[];
  readonly failureKey: string;
  readonly emptyKey: string;
  readonly onlineKey: string;
  readonly offlineKey: string;
  /** Whether a tap on the footer re-checks the connection. */
  readonly footerRechecks?: boolean;
  /** The width a card takes in the row, its margins included. */
  readonly itemWidth: number;
  /** The card of one found record. */
  readonly renderItem: (item: T, index: number, holder: B) => ReactNode;
  /** Cards one under the other, drawn all (a list of few, tall cards), instead of a row. */
  readonly vertical?: boolean;
  /** Drawn over the results (a list's filter button). */
  readonly overlay?: (holder: B) => ReactNode;
  /** What names a record across lists (its id), so a card's own state stays with its record when the list changes. */
  readonly itemKey: (item: T) => string;
}

/**
 * The cards' keys: the record's name, and for a record listed more than once
 * its occurrence, so no two cards share a key.
 */
export function cardKeys<T>(items: readonly T[], itemKey: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const name = itemKey(item);
    const n = seen.get(name) ?? 0;
    seen.set(name, n + 1);
    return `${name}#${n}`;
  });
}

/**
 * The found records as a row that scrolls sideways; only the cards in view
 * (and a few beside them) are drawn, so a long queue redraws quickly.
 */
function CardRow<T>({ items, itemWidth, itemKey, render }: { readonly items: readonly T[]; readonly itemWidth: number; readonly itemKey: (item: T) => string; readonly render: (item: T, index: number) => ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rtl = useTheme().direction === 'rtl';
  // A card that was opened stays with its session when another session leaves
  // the list, so no other patient's button is left folded out under the finger.
  const keys = useMemo(() => cardKeys(items, itemKey), [items, itemKey]);
  const row = useVirtualizer({ horizontal: true, count: items.length, getScrollElement: () => scroller.current, estimateSize: () => itemWidth, getItemKey: (i) => keys[i] ?? i, overscan: 4, isRtl: rtl, initialRect: { width: 1280, height: 600 } });
  return (
    <div ref={scroller} data-testid="worklist-row" style={{ width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden' }}>
      <div style={{ width: row.getTotalSize(), height: '100%', position: 'relative' }}>
        {row.getVirtualItems().map((v) => (
          <div key={v.key} style={{ position: 'absolute', top: 0, [rtl ? 'right' : 'left']: v.start, width: itemWidth, height: '100%' }}>
            {render(items[v.index] as T, v.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The frame of a worklist screen: its background, its own state holder, the
 * listener that shows the busy overlay and the failure toasts and retries a
 * failed list after 5 seconds (not after the screen has gone), the header
 * with its search, the results and the connectivity footer.
 */
export function WorklistFrame<S, B extends StateHolder<S> & { close(): Promise<void> }, T extends Searchable>(props: WorklistFrameProps<S, B, T>) {
  const { create, load, loadingState, failureState } = props;
  const tr = useTranslator();
  const user = useSignedInUser();
  const holder = useOwnedBloc(create);
  const connectivity = useConnectivityBloc();
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);
  const busy = useRef(false);
  // Whether the toasts on screen are this list's own (its overlay or its failure).
  const shown = useRef(false);
  // The user as of now, for the retry that runs later.
  const userNow = useRef(user);
  userNow.current = user;

  useBlocListener(holder, (state) => {
    // Only what this list put up is taken down: a list refetched in the
    // background (a change arrived) must not wipe the toast of the page on top,
    // such as the examination's "saved".
    if (shown.current) toasts.removeAll();
    busy.current = state instanceof loadingState;
    shown.current = busy.current || state instanceof failureState;
    if (busy.current) toasts.showBusy();
    else if (state instanceof failureState) {
      toasts.showOutcome('failed', { key: props.failureKey, tone: 'error' });
      if (retry.current !== null) clearTimeout(retry.current);
      retry.current = setTimeout(() => {
        retry.current = null;
        load(holder, userNow.current);
      }, WORKLIST_RETRY_MS);
    }
  });

  const started = useRef<B | null>(null);
  useEffect(() => {
    if (started.current !== holder) {
      started.current = holder;
      load(holder, userNow.current);
    }
    return () => {
      if (retry.current !== null) clearTimeout(retry.current);
      retry.current = null;
      // A screen that goes while busy takes its overlay with it.
      if (busy.current) toasts.removeAll();
      busy.current = false;
      shown.current = false;
    };
  }, [holder, load]);

  return (
    <section
      data-testid={props.testId}
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `linear-gradient(rgba(255,255,255,0.7), rgba(255,255,255,0.7)), url(${props.background})`,
        backgroundSize: '100% auto',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      }}
    >
      <SearchableList holder={holder} successState={props.successState} searchKeys={props.searchKeys}>
        {(result) => (
          <>
            <ListHeader label={props.searchLabelKey} />
            <div data-testid="worklist-results" style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
              {result.kind === 'found' && props.vertical === true ? (
                <div data-testid="worklist-column" style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
                  {cardKeys(result.items, props.itemKey).map((key, i) => (
                    <Fragment key={key}>{props.renderItem(result.items[i] as T, i, holder)}</Fragment>
                  ))}
                </div>
              ) : result.kind === 'found' ? (
                <CardRow items={result.items} itemWidth={props.itemWidth} itemKey={props.itemKey} render={(item, i) => props.renderItem(item, i, holder)} />
              ) : (
                <div style={{ flex: 1 }}>
                  <EmptyList text={tr.t(props.emptyKey)} height={300} />
                </div>
              )}
            </div>
          </>
        )}
      </SearchableList>
      {props.overlay?.(holder)}
      <ConnectivityFooter
        onlineKey={props.onlineKey}
        offlineKey={props.offlineKey}
        onTap={props.footerRechecks === true ? () => connectivity.add(new ConnectivityEventCheckConnection(true)) : undefined}
      />
    </section>
  );
}
