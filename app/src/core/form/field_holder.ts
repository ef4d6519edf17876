import { listEquals } from '../list/list_equals';
import { Subscribers, type Observable, type Unsubscribe } from './observable';
import { errorText, reportFormError, trackUntilAborted } from './tasks';
import { required, type AsyncValidator, type Validator } from './validators';

/**
 * What a form, a group or a list needs of any of its members, whatever the
 * kind: validity, the "validating" flag, change notification and closing.
 */
export interface FormMember {
  readonly name: string;
  readonly isValid: boolean;
  readonly isValidating: boolean;
  readonly isClosed: boolean;
  subscribe(listener: () => void): Unsubscribe;
  /** Makes the errors visible, waits for pending asynchronous checks and gives the validity. */
  validate(): Promise<boolean>;
  close(): Promise<void>;
}

/** A field whose value can be watched by value-change listeners. */
export interface ValueSource<V> {
  readonly value: V;
  readonly isClosed: boolean;
  valueEquals(a: V, b: V): boolean;
  subscribe(listener: () => void): Unsubscribe;
  /** Runs `callback` once when the field closes (at once when it already has). */
  onClose(callback: () => void): Unsubscribe;
}

export type Suggestions<S> = (pattern: string) => Promise<readonly S[]> | readonly S[];

export interface FieldState<V> {
  readonly value: V;
  readonly initialValue: V;
  /** The first failing check's text; null while valid or validating. */
  readonly error: string | null;
  /** `error`, once the value was changed by `updateValue` or the field was validated. */
  readonly displayError: string | null;
  readonly isValid: boolean;
  readonly isValidating: boolean;
  /** Changed by `updateValue` since the last initial value. */
  readonly isDirty: boolean;
  /** Validated by `validate()` (a form's submit), so its error is shown. */
  readonly isValidated: boolean;
  readonly isClosed: boolean;
}

export interface FieldHolderOptions<V, S = never> {
  /** The form key; a unique name is generated when absent. */
  readonly name?: string;
  readonly initialValue?: V;
  readonly validators?: readonly Validator<V>[];
  readonly asyncValidators?: readonly AsyncValidator<V>[];
  readonly suggestions?: Suggestions<S> | null;
}

/** What each kind fixes for the base class. */
export interface FieldKind<V> {
  readonly kind: string;
  readonly emptyValue: V;
  readonly requiredMessage: string;
  readonly equals: (a: V, b: V) => boolean;
}

let generatedNames = 0;

export function generateFieldName(kind: string): string {
  generatedNames += 1;
  return `${kind}#${generatedNames}`;
}

interface AsyncRun<V> {
  readonly value: V;
  readonly revision: number;
  readonly controller: AbortController;
  pending: boolean;
  error: string | null;
  done: Promise<void>;
}

/**
 * The value-holding field: a value and an initial value, synchronous checks
 * (the first failing one gives the error), asynchronous checks run once per
 * value after the synchronous ones pass, optional suggestions, and change
 * notification in the shape `useSyncExternalStore` reads.
 */
export abstract class FieldHolder<V, S = never> implements FormMember, ValueSource<V>, Observable<FieldState<V>> {
  readonly name: string;
  protected readonly fieldKind: FieldKind<V>;

  private currentValue: V;
  private currentInitialValue: V;
  private dirty = false;
  private validated = false;
  private closed = false;

  private validatorList: Validator<V>[];
  private asyncValidatorList: AsyncValidator<V>[];
  private asyncRevision = 0;
  private syncError: string | null = null;
  private asyncRun: AsyncRun<V> | null = null;
  private readonly dependencyLinks = new Map<Validator<V>, Unsubscribe[]>();

  private suggestionSource: Suggestions<S> | null;

  private readonly subscribers = new Subscribers();
  private readonly closeCallbacks = new Set<() => void>();
  private snapshot: FieldState<V> | null = null;

  protected constructor(kind: FieldKind<V>, options: FieldHolderOptions<V, S>) {
    this.fieldKind = kind;
    this.name = options.name ?? generateFieldName(kind.kind);
    this.currentInitialValue = options.initialValue ?? kind.emptyValue;
    this.currentValue = this.currentInitialValue;
    this.validatorList = [...(options.validators ?? [])];
    this.asyncValidatorList = [...(options.asyncValidators ?? [])];
    this.suggestionSource = options.suggestions ?? null;
    for (const validator of this.validatorList) this.linkDependencies(validator);
    this.revalidate();
  }

  // ---- reading -------------------------------------------------------------

  get value(): V {
    return this.currentValue;
  }

  get initialValue(): V {
    return this.currentInitialValue;
  }

  get error(): string | null {
    if (this.syncError !== null) return this.syncError;
    const run = this.asyncRun;
    return run !== null && !run.pending ? run.error : null;
  }

  get displayError(): string | null {
    return this.dirty || this.validated ? this.error : null;
  }

  get isValidating(): boolean {
    return this.asyncRun?.pending ?? false;
  }

  get isValid(): boolean {
    if (this.syncError !== null) return false;
    if (this.asyncValidatorList.length === 0) return true;
    const run = this.asyncRun;
    return run !== null && !run.pending && run.error === null;
  }

  get isDirty(): boolean {
    return this.dirty;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get validators(): readonly Validator<V>[] {
    return this.validatorList;
  }

  get asyncValidators(): readonly AsyncValidator<V>[] {
    return this.asyncValidatorList;
  }

  valueEquals(a: V, b: V): boolean {
    return this.fieldKind.equals(a, b);
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.subscribers.subscribe(listener);
  }

  getSnapshot(): FieldState<V> {
    this.snapshot ??= {
      value: this.currentValue,
      initialValue: this.currentInitialValue,
      error: this.error,
      displayError: this.displayError,
      isValid: this.isValid,
      isValidating: this.isValidating,
      isDirty: this.dirty,
      isValidated: this.validated,
      isClosed: this.closed,
    };
    return this.snapshot;
  }

  // ---- changing the value --------------------------------------------------

  /** A change made by the user (or on the user's behalf): the field becomes dirty. */
  updateValue(value: V): void {
    if (this.closed) return;
    this.currentValue = value;
    this.dirty = true;
    this.valueDidChange();
    this.revalidate();
    this.notify();
  }

  /** Sets the initial value and the value; the field is no longer dirty. */
  updateInitialValue(value: V): void {
    if (this.closed) return;
    this.currentInitialValue = value;
    this.currentValue = value;
    this.dirty = false;
    this.valueDidChange();
    this.revalidate();
    this.notify();
  }

  /** Back to the kind's empty value, as initial value. */
  clear(): void {
    this.updateInitialValue(this.fieldKind.emptyValue);
  }

  // ---- validators ----------------------------------------------------------

  addValidators(validators: readonly Validator<V>[]): void {
    if (this.closed) return;
    for (const validator of validators) {
      if (this.validatorList.includes(validator)) continue;
      this.validatorList.push(validator);
      this.linkDependencies(validator);
    }
    this.revalidate();
    this.notify();
  }

  removeValidators(validators: readonly Validator<V>[]): void {
    if (this.closed) return;
    this.validatorList = this.validatorList.filter((validator) => !validators.includes(validator));
    for (const validator of validators) this.unlinkDependencies(validator);
    this.revalidate();
    this.notify();
  }

  updateValidators(validators: readonly Validator<V>[]): void {
    this.removeValidators([...this.validatorList]);
    this.addValidators(validators);
  }

  addAsyncValidators(validators: readonly AsyncValidator<V>[]): void {
    const added = validators.filter((v, index) => !this.asyncValidatorList.includes(v) && validators.indexOf(v) === index);
    this.replaceAsyncValidators([...this.asyncValidatorList, ...added]);
  }

  removeAsyncValidators(validators: readonly AsyncValidator<V>[]): void {
    this.replaceAsyncValidators(this.asyncValidatorList.filter((validator) => !validators.includes(validator)));
  }

  updateAsyncValidators(validators: readonly AsyncValidator<V>[]): void {
    this.replaceAsyncValidators([...validators]);
  }

  async validate(): Promise<boolean> {
    if (!this.validated && !this.closed) {
      this.validated = true;
      this.notify();
    }
    // Wait for the run of the current value, also when the value moves on meanwhile.
    for (let run = this.asyncRun; run !== null && run.pending; run = this.asyncRun) {
      await run.done;
    }
    return this.isValid;
  }

  /**
   * Only a set that really changed asks for a new run: re-adding a check the
   * field already has, or removing one it lacks, must not start a second upload.
   */
  private replaceAsyncValidators(next: AsyncValidator<V>[]): void {
    if (this.closed) return;
    const current = this.asyncValidatorList;
    if (listEquals(next, current)) return;
    this.asyncValidatorList = next;
    this.asyncRevision += 1;
    this.revalidate();
    this.notify();
  }

  // ---- suggestions ---------------------------------------------------------

  get hasSuggestions(): boolean {
    return this.suggestionSource !== null;
  }

  updateSuggestions(source: Suggestions<S> | null): void {
    this.suggestionSource = source;
  }

  /** The suggestion function's answer for the typed text; nothing without one. */
  async getSuggestions(pattern: string): Promise<readonly S[]> {
    const source = this.suggestionSource;
    if (source === null) return [];
    return source(pattern);
  }

  // ---- life cycle ----------------------------------------------------------

  onClose(callback: () => void): Unsubscribe {
    if (this.closed) {
      callback();
      return () => {};
    }
    this.closeCallbacks.add(callback);
    return () => {
      this.closeCallbacks.delete(callback);
    };
  }

  /** Stops checks and listeners; afterwards the field ignores every change. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.dropAsyncRun();
    for (const validator of [...this.dependencyLinks.keys()]) this.unlinkDependencies(validator);
    const callbacks = [...this.closeCallbacks];
    this.closeCallbacks.clear();
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        reportFormError(error);
      }
    }
    await this.closeMembers();
    this.notify();
    this.subscribers.clear();
  }

  // ---- for the kinds ---------------------------------------------------------

  /** Called after every value change, before validation; lists re-link their items here. */
  protected valueDidChange(): void {}

  /** Closes what the kind owns besides itself. */
  protected async closeMembers(): Promise<void> {}

  protected notify(): void {
    this.snapshot = null;
    this.subscribers.notify();
  }

  /** The error of one synchronous check, with the kind's text for the required check. */
  private check(validator: Validator<V>, value: V): string | null {
    if (validator === required) return required(value) === null ? null : this.fieldKind.requiredMessage;
    return validator(value);
  }

  private revalidate(): void {
    const value = this.currentValue;
    let error: string | null = null;
    for (const validator of this.validatorList) {
      try {
        error = this.check(validator, value);
      } catch (thrown) {
        error = errorText(thrown);
      }
      if (error !== null) break;
    }
    this.syncError = error;

    if (error !== null || this.asyncValidatorList.length === 0) {
      this.dropAsyncRun();
      return;
    }
    const run = this.asyncRun;
    // One run per value: a field checked again with the same value keeps its answer
    // (or keeps waiting for it), so an upload is never started twice.
    if (run !== null && run.revision === this.asyncRevision && this.fieldKind.equals(run.value, value)) return;
    this.dropAsyncRun();
    this.startAsyncRun(value);
  }

  private dropAsyncRun(): void {
    this.asyncRun?.controller.abort();
    this.asyncRun = null;
  }

  private startAsyncRun(value: V): void {
    const validators = [...this.asyncValidatorList];
    const run: AsyncRun<V> = {
      value,
      revision: this.asyncRevision,
      controller: new AbortController(),
      pending: true,
      error: null,
      done: Promise.resolve(),
    };
    this.asyncRun = run;
    const signal = run.controller.signal;
    const work = async (): Promise<void> => {
      let error: string | null = null;
      for (const validator of validators) {
        try {
          error = await validator(value, signal);
        } catch (thrown) {
          error = errorText(thrown);
        }
        if (error !== null || signal.aborted) break;
      }
      // A stale answer (the value moved on, or the field closed) is dropped.
      if (this.asyncRun !== run || signal.aborted) return;
      run.pending = false;
      run.error = error;
      this.notify();
    };
    run.done = trackUntilAborted(work(), signal);
  }

  private linkDependencies(validator: Validator<V>): void {
    const dependencies = validator.dependsOn ?? [];
    if (dependencies.length === 0) return;
    const links = dependencies.map((dependency) =>
      dependency.subscribe(() => {
        if (this.closed) return;
        const before = this.syncError;
        this.revalidate();
        // Only a changed error is news; this also ends any ping-pong between two
        // fields that check each other.
        if (this.syncError !== before) this.notify();
      }),
    );
    this.dependencyLinks.set(validator, links);
  }

  private unlinkDependencies(validator: Validator<V>): void {
    for (const unlink of this.dependencyLinks.get(validator) ?? []) unlink();
    this.dependencyLinks.delete(validator);
  }
}
