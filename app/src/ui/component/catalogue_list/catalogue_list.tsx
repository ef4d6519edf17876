import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { StateHolder } from '../../../core/bloc/bloc';
import { useTranslator } from '../../../i18n/use_translator';
import { EmptyList } from '../../widget/empty_list';
import { ListHeader } from '../../widget/list_header';
import type { Searchable } from '../../../helpers/search_items/search_items';
import { SearchableList, type SuccessStateClass } from '../searchable_list/searchable_list';

/** The tab's picture on white under a white veil of 80 %, which holds the list. */
export function CatalogueBackground({ testId, image, fit, children }: { testId: string; image: string; fit: 'contain' | 'height'; children: ReactNode }) {
  const picture: CSSProperties =
    fit === 'contain'
      ? { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'scale-down' }
      : { position: 'absolute', top: 0, height: '100%', insetInlineStart: '50%', transform: 'translateX(-50%)' };
  return (
    <section data-testid={testId} style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#fff' }}>
      <img src={image} alt="" style={picture} />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.8)', display: 'flex', flexDirection: 'column' }}>{children}</div>
    </section>
  );
}

export interface CatalogueListProps<S, T extends Searchable> {
  readonly holder: StateHolder<S>;
  readonly successState: SuccessStateClass<T>;
  readonly searchKeys: readonly string[];
  /** Translation keys of the search label and of the empty notice. */
  readonly searchLabel: string;
  readonly emptyKey: string;
  /** Height of one row (they all have the same) and its drawing. */
  readonly rowHeight: number;
  readonly row: (item: T) => ReactNode;
  /** Under the rows, shown only with them. */
  readonly footer?: ReactNode;
  /** A gap above the header. */
  readonly gapAbove?: boolean;
  readonly inset?: number;
}

/**
 * A catalogue tab's list: the header with the search field, then the rows
 * found or the empty notice. Only the rows in view (and a few beyond) are in
 * the page, so a search over thousands of entries redraws a screenful.
 */
export function CatalogueList<S, T extends Searchable>(props: CatalogueListProps<S, T>) {
  const tr = useTranslator();
  return (
    <SearchableList holder={props.holder} successState={props.successState} searchKeys={props.searchKeys}>
      {(result) => (
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          {props.gapAbove === true && <div style={{ height: 5, flexShrink: 0 }} />}
          <ListHeader label={props.searchLabel} />
          <div style={{ height: 5, flexShrink: 0 }} />
          <div style={{ flex: 1, minHeight: 0, paddingInline: props.inset ?? 0, display: 'flex', flexDirection: 'column' }}>
            {result.kind === 'found' ? (
              <>
                <VirtualRows items={result.items} rowHeight={props.rowHeight} row={props.row} />
                {props.footer !== undefined && (
                  <>
                    <div style={{ height: 10, flexShrink: 0 }} />
                    {props.footer}
                    <div style={{ height: 30, flexShrink: 0 }} />
                  </>
                )}
              </>
            ) : (
              <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
                <EmptyList text={tr.t(props.emptyKey)} height={300} />
              </div>
            )}
          </div>
        </div>
      )}
    </SearchableList>
  );
}

const GAP = 4;

function VirtualRows<T>({ items, rowHeight, row }: { items: readonly T[]; rowHeight: number; row: (item: T) => ReactNode }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight + GAP,
    overscan: 6,
  });
  return (
    <div ref={scroller} data-testid="catalogue-rows" data-count={items.length} style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'strict' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div key={v.key} data-index={v.index} style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', height: rowHeight, transform: `translateY(${v.start}px)` }}>
            {row(items[v.index] as T)}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface CatalogueRowProps {
  /** The leading cell (on the light primary colour) and its width. */
  readonly leading: string;
  readonly leadingWidth: number;
  readonly title: string;
  readonly subtitle?: string;
  /** The trailing cell: a text on the secondary colour, or an element as it is. */
  readonly trailing?: ReactNode;
  readonly height: number;
}

const CELL = { display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: '0 6px', overflow: 'hidden', flexShrink: 0 } as const;

/** A trailing cell 100 wide on the secondary colour. */
export function TrailingCell({ children }: { children: ReactNode }) {
  return (
    <Box data-cell="trailing" sx={{ ...CELL, width: 100, bgcolor: 'secondary.main', color: '#fff', fontWeight: 700 }}>
      {children}
    </Box>
  );
}

/** One row of a catalogue tab: a card with a rounded outline, laid out right to left. */
export function CatalogueRow({ leading, leadingWidth, title, subtitle, trailing, height }: CatalogueRowProps) {
  return (
    <Paper
      variant="outlined"
      dir="rtl"
      data-testid="catalogue-row"
      sx={{ height, borderRadius: '10px', display: 'flex', alignItems: 'stretch', overflow: 'hidden', marginInline: '2px' }}
    >
      <Box data-cell="leading" sx={{ ...CELL, width: leadingWidth, bgcolor: 'primary.light' }}>
        <Typography component="span" dir="auto" variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
          {leading}
        </Typography>
      </Box>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', textAlign: 'center', padding: '2px 8px', overflow: 'hidden' }}>
        <Typography data-cell="title" dir="auto" variant="titleSmall" component="div" sx={{ fontWeight: 700, lineHeight: 1.3, overflow: 'hidden', maxHeight: '2.6em' }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography data-cell="subtitle" variant="bodyMedium" component="div" sx={{ lineHeight: 1.3, overflow: 'hidden', maxHeight: '2.6em' }}>
            {/* Each line keeps its own direction: a Latin strength above an Arabic date. */}
            {subtitle.split('\n').map((line, i) => (
              <div key={i} dir="auto">
                {line}
              </div>
            ))}
          </Typography>
        )}
      </div>
      {trailing}
    </Paper>
  );
}
