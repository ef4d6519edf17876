import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useKeyboardSize } from './keyboard_scope';
import { LatestSearch, suggestionBoxHeight, type SearchFunction } from './latest_search';

export interface SearchPickRowProps<T> {
  /** A stable id: test ids of the field and its box derive from it. */
  readonly name: string;
  readonly label: string;
  readonly icon?: ReactNode;
  readonly search: SearchFunction<T>;
  readonly itemLabel: (item: T) => string;
  readonly onPick: (item: T) => void;
  /** Shown under the field; a blank line keeps the layout still when there is none. */
  readonly errorText?: string | null;
  readonly enabled?: boolean;
  /** Taken from the screen's height, with the keyboard's, for the box. */
  readonly margin?: number;
  readonly minLength?: number;
  /** Draws a suggestion (given the pick action); the item's label in a button when absent. */
  readonly renderItem?: (item: T, pick: () => void) => ReactNode;
  /** Height of one suggestion. */
  readonly rowHeight?: number;
  /** A change searches the open box again with the same text (the searched list has changed). */
  readonly refreshKey?: unknown;
}

const ROW_HEIGHT = 48;

/**
 * An autocomplete over a search function: the box opens while the field has
 * focus (an empty text lists too), shows a progress circle while searching
 * and the failure's text when the search fails, and lists the answer in a
 * virtualised list. A pick hands the item over, empties the text and blurs.
 */
export function SearchPickRow<T>({ name, label, icon, search, itemLabel, onPick, errorText = null, enabled = true, margin = 215, minLength = 0, renderItem, rowHeight = ROW_HEIGHT, refreshKey }: SearchPickRowProps<T>) {
  const latestSearch = useRef(search);
  latestSearch.current = search;
  const [searcher] = useState(() => new LatestSearch<T>((text, signal) => latestSearch.current(text, signal)));
  const state = useSyncExternalStore(searcher.subscribe, searcher.getSnapshot, searcher.getSnapshot);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const keyboard = useKeyboardSize();
  const open = focused && enabled && text.trim().length >= minLength;

  useEffect(() => {
    if (open) void searcher.run(text);
    else searcher.cancel();
  }, [open, text, searcher, refreshKey]);
  useEffect(() => () => searcher.cancel(), [searcher]);

  const height = suggestionBoxHeight(keyboard.screenHeight, keyboard.keyboardHeight, margin);
  const pick = (item: T): void => {
    onPick(item);
    setText('');
    input.current?.blur();
  };

  return (
    <div style={{ position: 'relative', width: '100%' }}>
      <TextField
        fullWidth
        size="small"
        label={label}
        value={text}
        disabled={!enabled}
        inputRef={input}
        error={errorText !== null}
        helperText={errorText ?? ' '}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => setText(e.target.value)}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '20px' } }}
        slotProps={{
          htmlInput: { 'data-testid': `${name}-search`, autoComplete: 'off' },
          input: icon === undefined ? undefined : { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        }}
      />
      {open && (
        <div
          data-testid={`${name}-suggestions`}
          // The text whose answer is on screen (none while searching).
          data-answer-for={state.searching ? undefined : state.text}
          // Keeps the focus in the field while a suggestion is pressed.
          onMouseDown={(e) => e.preventDefault()}
          style={{ position: 'absolute', zIndex: 10, insetInline: 0, top: 44, marginBlock: 10, background: '#fff', border: '1px solid #ccc', borderRadius: '0 0 19px 19px', overflow: 'hidden' }}
        >
          {state.searching ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
              <CircularProgress size={28} data-testid={`${name}-progress`} />
            </div>
          ) : state.error !== null ? (
            <Typography color="error" sx={{ padding: 1.5 }} data-testid={`${name}-error`}>
              {state.error}
            </Typography>
          ) : (
            <SuggestionList key={height} items={state.items} height={height} itemLabel={itemLabel} onPick={pick} name={name} renderItem={renderItem} rowHeight={rowHeight} />
          )}
        </div>
      )}
    </div>
  );
}

function SuggestionList<T>({ items, height, itemLabel, onPick, name, renderItem, rowHeight }: { items: readonly T[]; height: number; itemLabel: (item: T) => string; onPick: (item: T) => void; name: string; renderItem: ((item: T, pick: () => void) => ReactNode) | undefined; rowHeight: number }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    // A row not laid out (no height yet) keeps the estimate.
    measureElement: (element) => element.getBoundingClientRect().height || rowHeight,
    overscan: 8,
    // The box's height is ours (the keyboard rule), so the window of rows
    // follows it rather than a measurement the first paint does not have yet.
    initialRect: { width: 0, height },
    observeElementRect: (instance, callback) => {
      callback({ width: instance.scrollElement?.clientWidth ?? 0, height });
      return () => {};
    },
  });
  return (
    <div ref={scroller} style={{ maxHeight: height, overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index] as T;
          return (
            // A label wraps onto as many lines as the box's width needs (a long
            // diagnosis on a phone): each row is measured, so none runs over the next.
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, insetInline: 0, height: renderItem !== undefined ? rowHeight : undefined, transform: `translateY(${row.start}px)` }}
            >
              {renderItem !== undefined ? (
                renderItem(item, () => onPick(item))
              ) : (
                <ListItemButton data-testid={`${name}-option`} onClick={() => onPick(item)} sx={{ minHeight: rowHeight - 1, color: '#000' }}>
                  {itemLabel(item)}
                </ListItemButton>
              )}
              <Divider />
            </div>
          );
        })}
      </div>
    </div>
  );
}
