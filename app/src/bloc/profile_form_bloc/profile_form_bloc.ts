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
  /** The new password; its form key "currentPassword" is the historical one. */
  readonly newPassword = new TextFieldHolder({ name: 'currentPassword' });
  /** The password the user signs in with now, to prove who asks; form key "password". */
  readonly oldPassword = new TextFieldHolder({ name: 'password' });
  /** The new password typed again. */
  readonly confirmPassword = new TextFieldHolder({ name: 'confirmPassword' });

  readonly #newPasswordRules: readonly Validator<string>[] = [required, passwordMin6Chars];
  readonly #oldPasswordRules: readonly Validator<string>[] = [required, passwordMin6Chars];
  readonly #confirmRules: readonly Validator<string>[] = [required, confirmPassword(this.newPassword)];

  constructor(
    readonly userRepository: ProfileUserRepository,
    private readonly timeoutMs = PROFILE_CHANGE_TIMEOUT_MS,
  ) {
    super();
    this.fullName = new TextFieldHolder({ name: 'fullName', initialValue: userRepository.userDoc?.fullName ?? '', validators: [required] });
    this.addFieldBlocs(0, [this.fullName, this.newPassword, this.oldPassword, this.confirmPassword]);
    // An empty new password means "keep the password": the three fields are free then.
    let changing = false;
    this.newPassword.subscribe(() => {
      const now = this.newPassword.value !== '';
      if (now === changing) return;
      changing = now;
      if (now) {
        this.newPassword.addValidators(this.#newPasswordRules);
        this.oldPassword.addValidators(this.#oldPasswordRules);
        this.confirmPassword.addValidators(this.#confirmRules);
      } else {
        this.newPassword.removeValidators(this.#newPasswordRules);
        this.oldPassword.removeValidators(this.#oldPasswordRules);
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
      const newPassword = this.newPassword.value;
      if (newPassword !== '') {
        await withTimeout(this.userRepository.changePassword(this.oldPassword.value, newPassword), this.timeoutMs);
      }
      this.emitSuccess();
    } catch {
      this.emitFailure();
    }
  }
}
