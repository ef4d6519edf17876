/**
 * The form-state framework: field holders, validators, steps and outcomes.
 * UI-free; the React hooks live in `./react`.
 *
 * Field holders (all observable: `subscribe` + `getSnapshot()` -> FieldState)
 * - `TextFieldHolder` (''), `BooleanFieldHolder` (false), `ValueFieldHolder<V>`
 *   (V | null; pass `equals` for dates), `SingleChoiceFieldHolder<T>` (T | null;
 *   `items`, `select`, `toggle`), `MultipleChoiceFieldHolder<T>` (readonly T[] in
 *   choice order; `select` never adds an equal item twice, `deselect` removes
 *   the first equal one; `itemEquals` option), `ListFieldHolder<T>` (ordered
 *   members; `addFieldBloc`, `removeFieldBlocAt`, `replaceFieldBlocAt`, …; valid
 *   when every member is), `GroupFieldHolder<M>` (fixed named `members`;
 *   subclass it and add plain properties; `onValueChanges` ends with the group).
 * - Options: `name` (form key; generated when absent), `initialValue`,
 *   `validators`, `asyncValidators`, `suggestions`, `items`.
 * - `value`, `initialValue`, `updateValue` (marks dirty), `updateInitialValue`,
 *   `clear()`; `add/remove/updateValidators`, `add/remove/updateAsyncValidators`;
 *   `error` (first failing check), `displayError` (once dirty or validated),
 *   `isValid` (false while validating), `isValidating`, `validate()`;
 *   `updateSuggestions(fn)`, `getSuggestions(text)`; `close()` ignores later changes.
 * - Async checks run only when the synchronous ones pass (the initial value
 *   included), once per value (checking again with the same value reuses the
 *   answer); a stale answer is dropped; "validating" counts as invalid.
 * - Removing a member from a list does not close it (the remover decides).
 *
 * Validators (`validators.ts`): `required` (fails for none, '' and []; its text is
 * "This field is required." or, on choices, "Please select an option"), `email`,
 * `passwordMin6Chars`, `minLength`, `confirmPassword(other)`, `equalTo`; texts in
 * `FormMessages`. A validator with `dependsOn` re-runs when those fields change.
 *
 * Listeners: `form.onValueChanges(holder, ({previous, current, signal}) => …)` (or
 * `listenValueChanges`): not for the value present when attached; a microtask
 * after each later change, changes within one turn merged; a newer run aborts the
 * older's `signal`; stops when the form (or the holder) closes.
 *
 * Forms: subclass `FormBloc` (`super({ isLoading: true })` runs `onLoading` after
 * construction), override `onSubmitting` (and `onLoading`, `onDeleting`).
 * Steps: `addFieldBloc(step, holder)` (a placed holder stays put), `removeFieldBloc`
 * (keeps value), `own(...)` for holders on no step, `currentStep`, `numberOfSteps`,
 * `updateCurrentStep`, `previousStep`, `isStepValid`, `isValid`, `hasFieldBloc`.
 * Outcomes (`state.outcome.kind`): loading, loadFailed, loaded, submitting, success
 * (`stepCompleted`, `canSubmitAgain`, `response`; before the last step it moves to
 * the next and always allows another submit), failure, submissionCancelled,
 * submissionFailed, deleting, deleteSuccessful, deleteFailed — via `emit…`.
 * `canSubmit`; `submit()` validates the current step first; `delete()`;
 * `onOutcome(fn)`; `close()` closes every owned holder, then the form.
 *
 * Tests: `await whenFormsIdle()` waits for pending listener runs and async checks.
 */
export { FormBloc, type FormBlocOptions, type ResponseOptions, type SuccessOptions } from './form_bloc';
export { canSubmitIn, type FormOutcome, type FormOutcomeKind, type FormState } from './form_state';
export {
  FieldHolder,
  generateFieldName,
  type FieldHolderOptions,
  type FieldKind,
  type FieldState,
  type FormMember,
  type Suggestions,
  type ValueSource,
} from './field_holder';
export { TextFieldHolder } from './text_field';
export { SingleChoiceFieldHolder, MultipleChoiceFieldHolder, type ChoiceFieldHolderOptions } from './choice_field';
export { BooleanFieldHolder, ValueFieldHolder, type ValueFieldHolderOptions } from './value_field';
export { ListFieldHolder } from './list_field';
export { GroupFieldHolder, type GroupState } from './group_field';
export { listenValueChanges, type ValueChange, type ValueChangeCallback, type ValueListener } from './listeners';
export {
  FormMessages,
  confirmPassword,
  email,
  equalTo,
  isEmptyValue,
  minLength,
  passwordMin6Chars,
  required,
  type AsyncValidator,
  type ValidationDependency,
  type Validator,
} from './validators';
export { Subscribers, type Observable, type Unsubscribe } from './observable';
export { errorText, reportFormError, setFormErrorReporter, whenFormsIdle } from './tasks';
