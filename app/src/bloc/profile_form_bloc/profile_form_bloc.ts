// The profile form: the user's full name and, optionally, a new password.
import { FormBloc, TextFieldHolder, confirmPassword, passwordMin6Chars, required, type Validator } from '../../core/form';
import { withTimeout } from '../../core/async/timeout';

/** What the form needs of the user repository. */
export interface ProfileUserRepository {
  readonly userDoc: { readonly fullName: string } | null;
  changeFullName(name: string): Promise<void>;
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
}

export const PROFILE_CHANGE_TIMEOUT_MS = 60_000;

export class ProfileFormBloc extends FormBloc {
  readonly fullName: TextFieldHolder;
  /** The new password (the form key is the historical one). */
  readonly currentPassword = new TextFieldHolder({ name: 'currentPassword' });
  /** The current password, to prove who asks. */
  readonly password = new TextFieldHolder({ name: 'password' });
  readonly confirmPassword = new TextFieldHolder({ name: 'confirmPassword' });

  readonly #newPasswordRules: readonly Validator<string>[] = [required, passwordMin6Chars];
  readonly #currentPasswordRules: readonly Validator<string>[] = [required, passwordMin6Chars];
  readonly #confirmRules: readonly Validator<string>[] = [required, confirmPassword(this.currentPassword)];

  constructor(
    readonly userRepository: ProfileUserRepository,
    private readonly timeoutMs = PROFILE_CHANGE_TIMEOUT_MS,
  ) {
    super();
    this.fullName = new TextFieldHolder({ name: 'fullName', initialValue: userRepository.userDoc?.fullName ?? '', validators: [required] });
    this.addFieldBlocs(0, [this.fullName, this.currentPassword, this.password, this.confirmPassword]);
    // An empty new password means "keep the password": the three fields are free then.
    let changing = false;
    this.currentPassword.subscribe(() => {
      const now = this.currentPassword.value !== '';
      if (now === changing) return;
      changing = now;
      if (now) {
        this.currentPassword.addValidators(this.#newPasswordRules);
        this.password.addValidators(this.#currentPasswordRules);
        this.confirmPassword.addValidators(this.#confirmRules);
      } else {
        this.currentPassword.removeValidators(this.#newPasswordRules);
        this.password.removeValidators(this.#currentPasswordRules);
        this.confirmPassword.removeValidators(this.#confirmRules);
      }
    });
  }

  protected async onSubmitting(): Promise<void> {
    try {
      const name = this.fullName.value;
      if (name !== this.userRepository.userDoc?.fullName) {
        await withTimeout(this.userRepository.changeFullName(name), this.timeoutMs);
      }
      const newPassword = this.currentPassword.value;
      if (newPassword !== '') {
        await withTimeout(this.userRepository.changePassword(this.password.value, newPassword), this.timeoutMs);
      }
      this.emitSuccess();
    } catch {
      this.emitFailure();
    }
  }
}
