/**
 * React bindings of the form framework; nothing else in the framework imports React.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { FieldHolder, FieldState, FormMember } from './field_holder';
import type { FormBloc } from './form_bloc';
import type { FormOutcome, FormState } from './form_state';
import type { Observable } from './observable';

/** Redraws on every change of `source` and gives its current snapshot. */
export function useObservable<T>(source: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const getSnapshot = useCallback(() => source.getSnapshot(), [source]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The state of one field holder: value, error shown, validity, "validating". */
export function useFieldState<V, S>(holder: FieldHolder<V, S>): FieldState<V> {
  return useObservable(holder);
}

/** The form's outcome, current step, step validity and whether it can submit. */
export function useFormState(form: FormBloc): FormState {
  return useObservable(form);
}

/** Whether `holder` is placed on a step of `form`: a field shows only while it is. */
export function useIsInForm(form: FormBloc, holder: FormMember): boolean {
  const subscribe = useCallback((onChange: () => void) => form.subscribe(onChange), [form]);
  const read = useCallback(() => form.hasFieldBloc(holder), [form, holder]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `listener` for each outcome the form reports after the component
 * mounted, never for the current one; the latest `listener` is used.
 */
export function useFormOutcomeListener(form: FormBloc, listener: (outcome: FormOutcome) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => form.onOutcome((outcome) => latest.current(outcome)), [form]);
}
