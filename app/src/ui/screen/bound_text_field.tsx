import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId, useState, type ReactNode, type Ref } from 'react';
import type { TextFieldHolder } from '../../core/form';
import { useFieldState } from '../../core/form/react';
import { useTranslator } from '../../i18n/use_translator';
import { ClearIcon, EyeIcon } from './form_icons';

export interface BoundTextFieldProps {
  readonly holder: TextFieldHolder;
  readonly labelKey: string;
  readonly icon: ReactNode;
  /** A clear button (sets the field to empty) or a show/hide button for a secret. */
  readonly trailing: 'clear' | 'secret';
  readonly type?: 'email' | 'text';
  readonly autoComplete?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The keyboard's next action. */
  readonly onNext?: () => void;
  readonly testId?: string;
  /**
   * What the clear button empties: the initial value too (a fresh field, as
   * on the sign-in form), or only the value, as an edit whose error shows.
   */
  readonly clearAs?: 'initialValue' | 'value';
}

/**
 * An outlined text field that shows and edits a text field holder, with its
 * error under it. Built from the input parts rather than TextField, whose
 * select support the sign-in page would otherwise download.
 */
export function BoundTextField({ holder, labelKey, icon, trailing, type = 'text', autoComplete, inputRef, onNext, testId, clearAs = 'initialValue' }: BoundTextFieldProps) {
  const tr = useTranslator();
  const state = useFieldState(holder);
  const [shown, setShown] = useState(false);
  const secret = trailing === 'secret';
  const id = `field-${useId()}`;
  const label = tr.t(labelKey);
  const error = state.displayError;
  return (
    <FormControl fullWidth variant="outlined" error={error !== null}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        name={holder.name}
        label={label}
        value={state.value}
        type={secret && !shown ? 'password' : secret ? 'text' : type}
        autoComplete={autoComplete}
        inputRef={inputRef}
        aria-describedby={`${id}-message`}
        onChange={(e) => holder.updateValue(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && onNext !== undefined) {
            e.preventDefault();
            onNext();
          }
        }}
        inputProps={{ 'data-testid': testId ?? holder.name, enterKeyHint: onNext !== undefined ? 'next' : undefined }}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
        endAdornment={
          <InputAdornment position="end">
            {secret ? (
              <IconButton aria-label={tr.t(shown ? 'hidePassword' : 'showPassword')} onClick={() => setShown((s) => !s)} edge="end" size="small">
                <EyeIcon crossed={shown} />
              </IconButton>
            ) : (
              <IconButton aria-label={tr.t('clearField')} data-testid={`${holder.name}-clear`} onClick={() => (clearAs === 'value' ? holder.updateValue('') : holder.updateInitialValue(''))} edge="end" size="small">
                <ClearIcon />
              </IconButton>
            )}
          </InputAdornment>
        }
      />
      <FormHelperText id={`${id}-message`} data-testid={`${holder.name}-message`}>
        {/* A message keeps its own direction: an English text in the Arabic page ends with its full stop, not starts. */}
        {error === null ? ' ' : <bdi dir="auto">{error}</bdi>}
      </FormHelperText>
    </FormControl>
  );
}
