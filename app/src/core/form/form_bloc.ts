import type { FormMember, ValueSource } from './field_holder';
import { canSubmitIn, type FormOutcome, type FormState } from './form_state';
import { listenValueChanges, type ValueChangeCallback, type ValueListener } from './listeners';
import { Subscribers, type Observable, type Unsubscribe } from './observable';
import { reportFormError, track } from './tasks';

export interface FormBlocOptions {
  /**
   * Start in the loading state and run `onLoading` right after construction
   * (a microtask later, once the subclass constructor has finished).
   */
  readonly isLoading?: boolean;
}

export interface SuccessOptions {
  /** Only heard at the last step; before it a success always allows another submit. */
  readonly canSubmitAgain?: boolean;
  readonly response?: string | null;
  readonly isEditing?: boolean;
}

export interface ResponseOptions {
  readonly response?: string | null;
}

/**
 * The base of every form state holder: field holders placed on numbered
 * steps, the current step, step and form validity, the outcome of loading,
 * submitting and deleting, and value-change listeners that end with the form.
 * Subclasses override `onSubmitting` (and `onLoading`, `onDeleting`) and report
 * with the `emit…` methods.
 */
export abstract class FormBloc implements Observable<FormState> {
  private readonly steps = new Map<number, FormMember[]>();
  private readonly placed = new Map<FormMember, { step: number; unlink: Unsubscribe }>();
  private readonly owned = new Set<FormMember>();
  private readonly valueListeners = new Set<ValueListener>();
  private readonly subscribers = new Subscribers();
  private readonly outcomeSubscribers = new Subscribers<[FormOutcome]>();

  private currentOutcome: FormOutcome;
  private step = 0;
  private placementRevision = 0;
  private closed = false;
  private snapshot: FormState | null = null;

  protected constructor(options: FormBlocOptions = {}) {
    this.currentOutcome = options.isLoading === true ? { kind: 'loading' } : { kind: 'loaded' };
    if (options.isLoading === true) track(Promise.resolve().then(() => this.reload()));
  }

  // ---- what subclasses provide ---------------------------------------------

  /** Fills the form; the default only reports it loaded. */
  protected async onLoading(): Promise<void> {
    this.emitLoaded();
  }

  protected abstract onSubmitting(): Promise<void>;

  /** The form's delete; a form without one reports the delete failed. */
  protected async onDeleting(): Promise<void> {
    this.emitDeleteFailed();
  }

  // ---- placing field holders on steps ----------------------------------------

  /**
   * Places `holder` on `step` (numbered from 0). A holder already placed stays
   * where it is. A placed holder belongs to the form and is closed with it.
   */
  addFieldBloc(step: number, holder: FormMember): void {
    if (this.closed || this.placed.has(holder)) return;
    if (!Number.isInteger(step) || step < 0) throw new RangeError(`Invalid form step: ${step}`);
    const members = this.steps.get(step) ?? [];
    members.push(holder);
    this.steps.set(step, members);
    this.owned.add(holder);
    this.placed.set(holder, { step, unlink: holder.subscribe(() => this.changed()) });
    this.placementChanged();
  }

  addFieldBlocs(step: number, holders: readonly FormMember[]): void {
    for (const holder of holders) this.addFieldBloc(step, holder);
  }

  /**
   * Takes `holder` off the form: it no longer counts for any step, keeps its
   * value and stays readable; the form still closes it.
   */
  removeFieldBloc(holder: FormMember): void {
    const placement = this.placed.get(holder);
    if (placement === undefined) return;
    placement.unlink();
    this.placed.delete(holder);
    const members = this.steps.get(placement.step) ?? [];
    this.steps.set(
      placement.step,
      members.filter((member) => member !== holder),
    );
    this.placementChanged();
  }

  removeFieldBlocs(holders: readonly FormMember[]): void {
    for (const holder of holders) this.removeFieldBloc(holder);
  }

  /** Holders the form closes with itself although they are on no step. */
  own(...holders: FormMember[]): void {
    for (const holder of holders) this.owned.add(holder);
  }

  hasFieldBloc(holder: FormMember): boolean {
    return this.placed.has(holder);
  }

  stepOf(holder: FormMember): number | null {
    return this.placed.get(holder)?.step ?? null;
  }

  /** The holders placed on `step`, in the order they were placed. */
  fieldBlocsOf(step: number): readonly FormMember[] {
    return this.steps.get(step) ?? [];
  }

  // ---- steps -------------------------------------------------------------------

  get currentStep(): number {
    return this.step;
  }

  /** Steps are 0 to the highest step a holder was ever placed on. */
  get numberOfSteps(): number {
    return this.steps.size === 0 ? 0 : Math.max(...this.steps.keys()) + 1;
  }

  get lastStep(): number {
    return Math.max(0, this.numberOfSteps - 1);
  }

  get isFirstStep(): boolean {
    return this.step === 0;
  }

  get isLastStep(): boolean {
    return this.step === this.lastStep;
  }

  /** Moves to `step` when the form has it; the outcome stays as it is. */
  updateCurrentStep(step: number): void {
    if (this.closed || !Number.isInteger(step) || step < 0 || step >= this.numberOfSteps) return;
    if (step === this.step) return;
    this.step = step;
    this.changed();
  }

  previousStep(): void {
    this.updateCurrentStep(this.step - 1);
  }

  /** A step the form does not have is not valid; a step with no holders is. */
  isStepValid(step: number): boolean {
    if (!Number.isInteger(step) || step < 0 || step >= this.numberOfSteps) return false;
    return this.fieldBlocsOf(step).every((holder) => holder.isValid);
  }

  get isValid(): boolean {
    return [...this.placed.keys()].every((holder) => holder.isValid);
  }

  get isValidating(): boolean {
    return [...this.placed.keys()].some((holder) => holder.isValidating);
  }

  // ---- outcomes ----------------------------------------------------------------

  get outcome(): FormOutcome {
    return this.currentOutcome;
  }

  get canSubmit(): boolean {
    return !this.closed && canSubmitIn(this.currentOutcome);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  emitLoading(): void {
    this.emit({ kind: 'loading' });
  }

  emitLoaded(): void {
    this.emit({ kind: 'loaded' });
  }

  emitLoadFailed(options: ResponseOptions = {}): void {
    this.emit({ kind: 'loadFailed', response: options.response ?? null });
  }

  emitSubmitting(): void {
    this.emit({ kind: 'submitting' });
  }

  /**
   * Before the last step a success moves the form to the next step and always
   * allows another submit; at the last step it stays and allows one only when
   * asked to.
   */
  emitSuccess(options: SuccessOptions = {}): void {
    if (this.closed) return;
    const completed = this.step;
    const atLast = completed >= this.lastStep;
    if (!atLast) this.step = completed + 1;
    this.emit({
      kind: 'success',
      stepCompleted: completed,
      canSubmitAgain: atLast ? (options.canSubmitAgain ?? false) : true,
      response: options.response ?? null,
      isEditing: options.isEditing ?? false,
    });
  }

  emitFailure(options: ResponseOptions = {}): void {
    this.emit({ kind: 'failure', response: options.response ?? null });
  }

  emitSubmissionCancelled(): void {
    this.emit({ kind: 'submissionCancelled' });
  }

  emitSubmissionFailed(): void {
    this.emit({ kind: 'submissionFailed' });
  }

  emitDeleting(): void {
    this.emit({ kind: 'deleting' });
  }

  emitDeleteSuccessful(options: ResponseOptions = {}): void {
    this.emit({ kind: 'deleteSuccessful', response: options.response ?? null });
  }

  emitDeleteFailed(options: ResponseOptions = {}): void {
    this.emit({ kind: 'deleteFailed', response: options.response ?? null });
  }

  // ---- actions -----------------------------------------------------------------

  /** Runs `onLoading` again from the loading state. */
  async reload(): Promise<void> {
    if (this.closed) return;
    this.emitLoading();
    await this.guard(
      () => this.onLoading(),
      () => this.emitLoadFailed(),
    );
  }

  /**
   * The framework's own submit: validates the current step (showing every
   * error), reports a failed submission when it is invalid, and otherwise
   * reports submitting and runs `onSubmitting`. An error escaping it is a
   * failure without a text.
   */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const results = await Promise.all(this.fieldBlocsOf(this.step).map((holder) => holder.validate()));
    if (!this.canSubmit) return;
    if (!results.every(Boolean)) {
      this.emitSubmissionFailed();
      return;
    }
    this.emitSubmitting();
    await this.guard(
      () => this.onSubmitting(),
      () => this.emitFailure(),
    );
  }

  /** The form's delete: reports deleting and runs `onDeleting`. */
  async delete(): Promise<void> {
    if (this.closed) return;
    this.emitDeleting();
    await this.guard(
      () => this.onDeleting(),
      () => this.emitDeleteFailed(),
    );
  }

  // ---- listening -----------------------------------------------------------------

  /** A value-change listener (see `listenValueChanges`) that stops when the form closes. */
  onValueChanges<V>(field: ValueSource<V>, callback: ValueChangeCallback<V>): ValueListener {
    const listener = listenValueChanges(field, callback);
    if (this.closed) listener.stop();
    else this.valueListeners.add(listener);
    return listener;
  }

  /** Every outcome reported after subscribing; never the current one. */
  onOutcome(listener: (outcome: FormOutcome) => void): Unsubscribe {
    return this.outcomeSubscribers.subscribe(listener);
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.subscribers.subscribe(listener);
  }

  getSnapshot(): FormState {
    if (this.snapshot === null) {
      const numberOfSteps = this.numberOfSteps;
      const stepValidity = Array.from({ length: numberOfSteps }, (_, step) => this.isStepValid(step));
      this.snapshot = {
        outcome: this.currentOutcome,
        currentStep: this.step,
        numberOfSteps,
        lastStep: this.lastStep,
        isFirstStep: this.isFirstStep,
        isLastStep: this.isLastStep,
        canSubmit: this.canSubmit,
        isValid: this.isValid,
        isValidating: this.isValidating,
        stepValidity,
        placementRevision: this.placementRevision,
        isClosed: this.closed,
      };
    }
    return this.snapshot;
  }

  get state(): FormState {
    return this.getSnapshot();
  }

  /**
   * Stops the listeners, closes every holder the form owns (waiting for all),
   * then the form itself; later reports are dropped.
   */
  async close(): Promise<void> {
    if (this.closed) return;
    for (const listener of this.valueListeners) listener.stop();
    this.valueListeners.clear();
    for (const { unlink } of this.placed.values()) unlink();
    await Promise.all(
      [...this.owned].map((holder) =>
        holder.close().catch((error: unknown) => {
          reportFormError(error);
        }),
      ),
    );
    this.closed = true;
    this.changed();
    this.subscribers.clear();
    this.outcomeSubscribers.clear();
  }

  // ---- internals -------------------------------------------------------------------

  private emit(outcome: FormOutcome): void {
    if (this.closed) return;
    this.currentOutcome = outcome;
    this.changed();
    this.outcomeSubscribers.notify(outcome);
  }

  private placementChanged(): void {
    this.placementRevision += 1;
    this.changed();
  }

  private changed(): void {
    this.snapshot = null;
    this.subscribers.notify();
  }

  private async guard(work: () => Promise<void>, onError: () => void): Promise<void> {
    try {
      await work();
    } catch (error) {
      reportFormError(error);
      onError();
    }
  }
}
