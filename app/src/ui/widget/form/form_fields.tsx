// Controls bound to the form framework's holders. Each redraws on its
// holder's state, edits only through the holder, and shows the holder's
// error under it once the framework says it is to be shown.
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatDate } from '../../../core/date_time/date_format';
import type { DateTime } from '../../../core/date_time/date_time';
import type { FormBloc, FormMember, MultipleChoiceFieldHolder, SingleChoiceFieldHolder, TextFieldHolder, ValueFieldHolder } from '../../../core/form';
import { useFieldState, useIsInForm } from '../../../core/form/react';
import { ClearIcon } from '../../screen/form_icons';
import { dateInputText, dateTimeOfInput } from './date_input_text';

interface Labelled {
  readonly label: string;
  readonly disabled?: boolean;
}

/** A one-line or multi-line text field; `numeric` asks for the number keyboard. */
export function TextInputField({
  holder,
  label,
  disabled,
  numeric = false,
  maxRows,
  icon,
  dir,
  clearable = false,
}: Labelled & {
  holder: TextFieldHolder;
  /** The number keyboard; 'decimal' with a decimal point. */
  numeric?: boolean | 'decimal';
  maxRows?: number;
  icon?: ReactNode;
  /** The writing direction of the text, when it is not the layout's. */
  dir?: 'ltr' | 'rtl';
  /** A close button at the end empties the field. */
  clearable?: boolean;
}) {
  const state = useFieldState(holder);
  const clear = clearable ? (
    <InputAdornment position="end">
      <IconButton size="small" aria-label="clear" data-testid={`${holder.name}-clear`} disabled={disabled} onClick={() => holder.updateValue('')}>
        <ClearIcon />
      </IconButton>
    </InputAdornment>
  ) : undefined;
  return (
    <TextField
      fullWidth
      size="small"
      name={holder.name}
      label={label}
      value={state.value}
      disabled={disabled}
      multiline={maxRows !== undefined && maxRows > 1}
      maxRows={maxRows}
      error={state.displayError !== null}
      helperText={state.displayError ?? ' '}
      onChange={(e) => holder.updateValue(e.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': holder.name, inputMode: numeric === 'decimal' ? 'decimal' : numeric ? 'numeric' : undefined, dir },
        input: { startAdornment: icon === undefined ? undefined : <InputAdornment position="start">{icon}</InputAdornment>, endAdornment: clear },
      }}
    />
  );
}

function GroupFrame({ name, label, error, disabled, children }: { name: string; label: string; error: string | null; disabled?: boolean; children: ReactNode }) {
  return (
    <FormControl component="fieldset" error={error !== null} disabled={disabled} data-testid={name} sx={{ width: '100%' }}>
      {label !== '' && <FormLabel component="legend">{label}</FormLabel>}
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8 }}>{children}</div>
      <FormHelperText>{error ?? ' '}</FormHelperText>
    </FormControl>
  );
}

/** Radio buttons whose chosen answer, tapped again, clears the field (unless `clearable` is false). */
export function RadioGroupField<T>({ holder, label, disabled, itemLabel, vertical = false, onToggled, clearable = true }: Labelled & { holder: SingleChoiceFieldHolder<T>; itemLabel: (item: T) => string; vertical?: boolean; onToggled?: (item: T) => void; clearable?: boolean }) {
  const state = useFieldState(holder);
  return (
    <GroupFrame name={holder.name} label={label} error={state.displayError} disabled={disabled}>
      {holder.items.map((item, index) => (
        <FormControlLabel
          key={index}
          style={vertical ? { width: '100%' } : undefined}
          label={itemLabel(item)}
          control={
            <Radio
              checked={state.value !== null && holder.itemEquals(state.value, item)}
              // A click, not a change: a radio that is already checked reports no change.
              onClick={() => {
                if (clearable) holder.toggle(item);
                else holder.select(item);
                onToggled?.(item);
              }}
              slotProps={{ input: { 'aria-label': itemLabel(item) } }}
            />
          }
        />
      ))}
    </GroupFrame>
  );
}

/** One check box per item; the value keeps the order in which they were ticked. */
export function CheckboxGroupField<T>({ holder, label, disabled, itemLabel }: Labelled & { holder: MultipleChoiceFieldHolder<T>; itemLabel: (item: T) => string }) {
  const state = useFieldState(holder);
  return (
    <GroupFrame name={holder.name} label={label} error={state.displayError} disabled={disabled}>
      {holder.items.map((item, index) => (
        <FormControlLabel
          key={index}
          label={itemLabel(item)}
          control={<Checkbox checked={state.value.some((v) => holder.itemEquals(v, item))} onChange={() => holder.toggle(item)} />}
        />
      ))}
    </GroupFrame>
  );
}

interface DropdownProps<T> extends Labelled {
  readonly holder: SingleChoiceFieldHolder<T>;
  readonly itemLabel: (item: T) => string;
  readonly icon?: ReactNode;
  /** An empty first entry that clears the choice. */
  readonly emptyEntry?: boolean;
}

const EMPTY_ENTRY = 'none';

/** The select both drop-downs draw: the chosen item by its position, the items `shown` (all by default) below `header`. */
function ChoiceSelect<T>({ holder, label, disabled, itemLabel, icon, shown, header, onClose, emptyEntry = false }: DropdownProps<T> & { shown?: (item: T) => boolean; header?: ReactNode; onClose?: () => void }) {
  const state = useFieldState(holder);
  const items = holder.items;
  const index = state.value === null ? -1 : items.findIndex((item) => holder.itemEquals(item, state.value as T));
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      disabled={disabled}
      value={index < 0 ? '' : String(index)}
      error={state.displayError !== null}
      helperText={state.displayError ?? ' '}
      onChange={(e) => {
        if (emptyEntry && e.target.value === EMPTY_ENTRY) {
          holder.select(null);
          return;
        }
        const picked = items[Number(e.target.value)];
        if (picked !== undefined) holder.select(picked);
      }}
      slotProps={{
        htmlInput: { 'data-testid': holder.name },
        input: icon === undefined ? undefined : { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
        select: onClose === undefined ? undefined : { onClose },
      }}
    >
      {header}
      {emptyEntry && (
        <MenuItem value={EMPTY_ENTRY} data-testid={`${holder.name}-empty`}>
          &nbsp;
        </MenuItem>
      )}
      {items.map((item, i) =>
        // The chosen item stays listed, so the select can always show it.
        shown === undefined || shown(item) || i === index ? (
          <MenuItem key={i} value={String(i)}>
            {itemLabel(item)}
          </MenuItem>
        ) : null,
      )}
    </TextField>
  );
}

/** A drop-down over the holder's items, each shown by `itemLabel`. */
export function DropdownField<T>(props: DropdownProps<T>) {
  return <ChoiceSelect {...props} />;
}

/** `value`, once it has stood still for `delayMs`. */
export function useDelayed<T>(value: T, delayMs: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return settled;
}

/**
 * The search box standing first in a drop-down's menu: typing filters the
 * items and never picks one. A function, not a component, because the menu
 * reads its items' values from its direct children.
 */
export function menuFilterItem(filter: string, setFilter: (text: string) => void, testId: string): ReactNode {
  return (
    <MenuItem disableRipple onKeyDown={(e) => e.stopPropagation()} value="" style={{ background: 'transparent' }}>
      <TextField
        size="small"
        fullWidth
        autoFocus
        value={filter}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        onChange={(e) => setFilter(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': testId } }}
      />
    </MenuItem>
  );
}

/** The drop-down with a filter box above its items; the filter applies once typing pauses. */
export function SearchableDropdownField<T>({ delayMs = 300, ...props }: DropdownProps<T> & { delayMs?: number }) {
  const [filter, setFilter] = useState('');
  const settled = useDelayed(filter, delayMs).trim().toLowerCase();
  const header = menuFilterItem(filter, setFilter, `${props.holder.name}-filter`);
  return <ChoiceSelect {...props} header={header} shown={(item) => settled === '' || props.itemLabel(item).toLowerCase().includes(settled)} onClose={() => setFilter('')} />;
}

/** How a date field writes its value; the picker still sets day, hour and minute where the field keeps a time. */
export type DateFieldFormat = 'dd-MM-yyyy' | 'dd.MM.yyyy' | 'dd.MM.yyyy HH:mm';

/**
 * A date (or date and time) shown as text in the caller's format and set
 * only through the browser's own picker, limited to [min, max]; the clear
 * button empties an enabled field. Typing is refused: the picker keeps day
 * and month from being swapped, which a typed "05/06" invites.
 */
export function DateField({
  holder,
  label,
  disabled,
  min,
  max,
  format,
  withTime = false,
  clearable = true,
}: Labelled & { holder: ValueFieldHolder<DateTime>; min?: DateTime; max?: DateTime; format: DateFieldFormat; withTime?: boolean; clearable?: boolean }) {
  const state = useFieldState(holder);
  const picker = useRef<HTMLInputElement>(null);
  const { direction } = useTheme();
  const kind = withTime ? 'datetime' : 'date';
  const openPicker = () => {
    const input = picker.current;
    if (disabled === true || input === null || typeof input.showPicker !== 'function') return;
    try {
      input.showPicker();
    } catch {
      // Refused without a user gesture or inside a foreign frame: the field simply stays as it is.
    }
  };
  return (
    <div style={{ position: 'relative' }}>
      <TextField
        fullWidth
        size="small"
        label={label}
        disabled={disabled}
        value={state.value === null ? '' : formatDate(state.value.toLocal(), format)}
        error={state.displayError !== null}
        helperText={state.displayError ?? ' '}
        onClick={openPicker}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          openPicker();
        }}
        slotProps={{
          inputLabel: { shrink: true },
          // Latin digits read left to right even on a right-to-left page, so "14:30 26.12.2026" never shows reversed;
          // the text still sits on the page's side.
          htmlInput: {
            'data-testid': `${holder.name}-text`,
            readOnly: true,
            dir: 'ltr',
            style: { textAlign: direction === 'rtl' ? 'right' : 'left', cursor: disabled === true ? undefined : 'pointer' },
          },
          input: {
            endAdornment:
              clearable && disabled !== true ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="clear"
                    data-testid={`${holder.name}-clear`}
                    size="small"
                    edge="end"
                    onClick={(e) => {
                      e.stopPropagation();
                      holder.updateValue(null);
                    }}
                  >
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      {/* The browser's picker needs an input of its own; it lies unseen over the shown field so the picker opens beside it. */}
      <input
        ref={picker}
        type={withTime ? 'datetime-local' : 'date'}
        data-testid={holder.name}
        tabIndex={-1}
        aria-hidden
        disabled={disabled}
        value={state.value === null ? '' : dateInputText(state.value, kind)}
        min={min === undefined ? undefined : dateInputText(min.startOfLocalDay(), kind)}
        max={max === undefined ? undefined : dateInputText(max, kind)}
        onChange={(e) => {
          // The picker's own "Clear" is the clear button's twin. An unfinished or
          // out-of-range date is never stored: the value stays as it was.
          if (e.target.value === '') {
            if (clearable) holder.updateValue(null);
            return;
          }
          const picked = dateTimeOfInput(e.target.value, kind);
          if (picked === null) return;
          if (min !== undefined && picked.millisecondsSinceEpoch < min.startOfLocalDay().millisecondsSinceEpoch) return;
          if (max !== undefined && picked.startOfLocalDay().millisecondsSinceEpoch > max.millisecondsSinceEpoch) return;
          holder.updateValue(picked);
        }}
        style={{ position: 'absolute', insetInline: 0, top: 0, height: 40, width: '100%', padding: 0, border: 0, opacity: 0, pointerEvents: 'none' }}
      />
    </div>
  );
}

/**
 * Chips of a list, keyed by position (so two equal entries are two chips);
 * a tap hands back the position.
 */
export function PositionChips<T>({ items, itemLabel, onRemove, keyPrefix, color, disabled = false }: { items: readonly T[]; itemLabel: (item: T) => string; onRemove: (index: number) => void; keyPrefix: string; color?: string; disabled?: boolean }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }} data-testid={`${keyPrefix}-chips`}>
      {items.map((item, index) => (
        <Chip
          key={`${keyPrefix}${index}`}
          data-testid={`${keyPrefix}${index}`}
          label={itemLabel(item)}
          disabled={disabled}
          onClick={disabled ? undefined : () => onRemove(index)}
          sx={{ maxWidth: '100%', ...(color === undefined ? {} : { backgroundColor: color }) }}
        />
      ))}
    </div>
  );
}

/** Chips of a multi-select holder's value; a tap deselects the entry at that position. */
export function MultiChoiceChips<T>({ holder, itemLabel, keyPrefix, color, disabled }: { holder: MultipleChoiceFieldHolder<T>; itemLabel: (item: T) => string; keyPrefix: string; color?: string; disabled?: boolean }) {
  const state = useFieldState(holder);
  return (
    <PositionChips
      items={state.value}
      itemLabel={itemLabel}
      keyPrefix={keyPrefix}
      color={color}
      disabled={disabled}
      onRemove={(index) => {
        const item = state.value[index];
        if (item !== undefined) holder.deselect(item);
      }}
    />
  );
}

/** Its children only while `holder` is placed on a step of `form`, sliding in when it is added. */
export function ShownInForm({ form, holder, when = true, children }: { form: FormBloc; holder: FormMember; when?: boolean; children: ReactNode }) {
  const inForm = useIsInForm(form, holder);
  return (
    <Collapse in={inForm && when} unmountOnExit appear>
      {children}
    </Collapse>
  );
}
