/** The outcomes a form reports; `kind` tells them apart. */
export type FormOutcome =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loadFailed'; readonly response: string | null }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'submitting' }
  | {
      readonly kind: 'success';
      /** The step that was current when the success was reported. */
      readonly stepCompleted: number;
      readonly canSubmitAgain: boolean;
      /** An optional response text (a translation key such as "savedOffline"). */
      readonly response: string | null;
      readonly isEditing: boolean;
    }
  | { readonly kind: 'failure'; readonly response: string | null }
  | { readonly kind: 'submissionCancelled' }
  | { readonly kind: 'submissionFailed' }
  | { readonly kind: 'deleting' }
  | { readonly kind: 'deleteSuccessful'; readonly response: string | null }
  | { readonly kind: 'deleteFailed'; readonly response: string | null };

export type FormOutcomeKind = FormOutcome['kind'];

export interface FormState {
  readonly outcome: FormOutcome;
  readonly currentStep: number;
  readonly numberOfSteps: number;
  readonly lastStep: number;
  readonly isFirstStep: boolean;
  readonly isLastStep: boolean;
  readonly canSubmit: boolean;
  /** Every holder placed on any step is valid (none validating). */
  readonly isValid: boolean;
  readonly isValidating: boolean;
  /** Validity of steps 0 to `lastStep`. */
  readonly stepValidity: readonly boolean[];
  /** Grows with every placement change, so readers of `hasFieldBloc` redraw. */
  readonly placementRevision: number;
  readonly isClosed: boolean;
}

/**
 * Whether a new submit may start: not while loading, submitting or deleting,
 * not after a failed load or a successful delete, and after a success only
 * when it allowed another submit.
 */
export function canSubmitIn(outcome: FormOutcome): boolean {
  switch (outcome.kind) {
    case 'loaded':
    case 'failure':
    case 'submissionCancelled':
    case 'submissionFailed':
    case 'deleteFailed':
      return true;
    case 'success':
      return outcome.canSubmitAgain;
    case 'loading':
    case 'loadFailed':
    case 'submitting':
    case 'deleting':
    case 'deleteSuccessful':
      return false;
  }
}
