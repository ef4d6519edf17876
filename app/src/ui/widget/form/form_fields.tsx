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
import TextField from '@mui/material/TextField';
import { useEffect, useState, type ReactNode } from 'react';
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
export function TextInputField({ holder, label, disabled, numeric = false, maxRows, icon }: Labelled & { holder: TextFieldHolder; numeric?: boolean; maxRows?: number; icon?: ReactNode }) {
  const state = useFieldState(holder);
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
        htmlInput: { 'data-testid': holder.name, inputMode: numeric ? 'numeric' : undefined },
        input: icon === undefined ? undefined : { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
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

/** Radio buttons whose chosen answer, tapped again, clears the field. */
export function RadioGroupField<T>({ holder, label, disabled, itemLabel, vertical = false, onToggled }: Labelled & { holder: SingleChoiceFieldHolder<T>; itemLabel: (item: T) => string; vertical?: boolean; onToggled?: (item: T) => void }) {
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
                holder.toggle(item);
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

/** A drop-down over the holder's items, each shown by `itemLabel`. */
export function DropdownField<T>({ holder, label, disabled, itemLabel, icon }: Labelled & { holder: SingleChoiceFieldHolder<T>; itemLabel: (item: T) => string; icon?: ReactNode }) {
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
        const picked = items[Number(e.target.value)];
        if (picked !== undefined) holder.select(picked);
      }}
      slotProps={{
        htmlInput: { 'data-testid': holder.name },
        input: icon === undefined ? undefined : { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)}>
          {itemLabel(item)}
        </MenuItem>
      ))}
    </TextField>
  );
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

/** The drop-down with a filter box above its items; the filter applies once typing pauses. */
export function SearchableDropdownField<T>({ holder, label, disabled, itemLabel, delayMs = 300 }: Labelled & { holder: SingleChoiceFieldHolder<T>; itemLabel: (item: T) => string; delayMs?: number }) {
  const state = useFieldState(holder);
  const [filter, setFilter] = useState('');
  const settled = useDelayed(filter, delayMs).trim().toLowerCase();
  const entries = holder.items.map((item, index) => ({ item, index }));
  const shown = entries.filter(({ item }) => settled === '' || itemLabel(item).toLowerCase().includes(settled) || (state.value !== null && holder.itemEquals(item, state.value)));
  const index = state.value === null ? -1 : holder.items.findIndex((item) => holder.itemEquals(item, state.value as T));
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
        const picked = holder.items[Number(e.target.value)];
        if (picked !== undefined) holder.select(picked);
      }}
      slotProps={{ htmlInput: { 'data-testid': holder.name }, select: { onClose: () => setFilter('') } }}
    >
      <MenuItem disableRipple onKeyDown={(e) => e.stopPropagation()} value="" style={{ background: 'transparent' }}>
        <TextField
          size="small"
          fullWidth
          autoFocus
          value={filter}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
          onChange={(e) => setFilter(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': `${holder.name}-filter` } }}
        />
      </MenuItem>
      {shown.map(({ item, index: i }) => (
        <MenuItem key={i} value={String(i)}>
          {itemLabel(item)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A date (or date and time) typed or picked in the browser's own picker,
 * limited to [min, max]; the clear button empties an enabled field.
 */
export function DateField({ holder, label, disabled, min, max, withTime = false, clearable = true }: Labelled & { holder: ValueFieldHolder<DateTime>; min?: DateTime; max?: DateTime; withTime?: boolean; clearable?: boolean }) {
  const state = useFieldState(holder);
  const kind = withTime ? 'datetime' : 'date';
  return (
    <TextField
      fullWidth
      size="small"
      type={withTime ? 'datetime-local' : 'date'}
      label={label}
      disabled={disabled}
      value={state.value === null ? '' : dateInputText(state.value, kind)}
      error={state.displayError !== null}
      helperText={state.displayError ?? ' '}
      onChange={(e) => {
        // A half-typed or out-of-range date leaves the value as it was.
        const picked = dateTimeOfInput(e.target.value, kind);
        if (picked === null) return;
        if (min !== undefined && picked.millisecondsSinceEpoch < min.startOfLocalDay().millisecondsSinceEpoch) return;
        if (max !== undefined && picked.startOfLocalDay().millisecondsSinceEpoch > max.millisecondsSinceEpoch) return;
        holder.updateValue(picked);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          'data-testid': holder.name,
          min: min === undefined ? undefined : dateInputText(min.startOfLocalDay(), kind),
          max: max === undefined ? undefined : dateInputText(max, kind),
        },
        input: {
          endAdornment:
            clearable && disabled !== true ? (
              <InputAdornment position="end">
                <IconButton aria-label="clear" data-testid={`${holder.name}-clear`} size="small" edge="end" onClick={() => holder.updateValue(null)}>
                  <ClearIcon />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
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
