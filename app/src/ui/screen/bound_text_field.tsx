import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode, type Ref } from 'react';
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

/** An outlined text field that shows and edits a text field holder, with its error under it. */
export function BoundTextField({ holder, labelKey, icon, trailing, type = 'text', autoComplete, inputRef, onNext, testId, clearAs = 'initialValue' }: BoundTextFieldProps) {
  const tr = useTranslator();
  const state = useFieldState(holder);
  const [shown, setShown] = useState(false);
  const secret = trailing === 'secret';
  return (
    <TextField
      fullWidth
      name={holder.name}
      label={tr.t(labelKey)}
      value={state.value}
      type={secret && !shown ? 'password' : secret ? 'text' : type}
      autoComplete={autoComplete}
      inputRef={inputRef}
      error={state.displayError !== null}
      helperText={state.displayError ?? ' '}
      onChange={(e) => holder.updateValue(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' && onNext !== undefined) {
          e.preventDefault();
          onNext();
        }
      }}
      slotProps={{
        htmlInput: { 'data-testid': testId ?? holder.name, enterKeyHint: onNext !== undefined ? 'next' : undefined },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              {secret ? (
                <IconButton aria-label={shown ? 'hide' : 'show'} onClick={() => setShown((s) => !s)} edge="end" size="small">
                  <EyeIcon crossed={shown} />
                </IconButton>
              ) : (
                <IconButton aria-label="clear" data-testid={`${holder.name}-clear`} onClick={() => (clearAs === 'value' ? holder.updateValue('') : holder.updateInitialValue(''))} edge="end" size="small">
                  <ClearIcon />
                </IconButton>
              )}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
