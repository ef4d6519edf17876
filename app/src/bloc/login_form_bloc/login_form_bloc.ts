// The sign-in form: e-mail and password, remembered on the device for the next start.
import { FormBloc } from '../../core/form/form_bloc';
import { TextFieldHolder } from '../../core/form/text_field';
import { email, required } from '../../core/form/validators';
import type { CredentialStore } from '../../platform/credential_store/credential_store';
import type { Preferences } from '../../platform/preferences/preferences';

export const REMEMBER_ME_EMAIL = 'rememberMeEmail';

/** What the form needs of the user repository. */
export interface LoginUserRepository {
  /** The signed-in user, or null when the sign-in did not succeed. */
  login(email: string, password: string): Promise<unknown>;
}

export class LoginFormBloc extends FormBloc {
  readonly email = new TextFieldHolder({ name: 'email', validators: [email, required] });
  readonly password = new TextFieldHolder({ name: 'password', validators: [required] });

  constructor(
    readonly userRepository: LoginUserRepository,
    private readonly preferences: Preferences,
    private readonly credentials: CredentialStore,
  ) {
    super();
    this.addFieldBlocs(0, [this.email, this.password]);
  }

  /**
   * Fills in the remembered e-mail and password, unless the user has typed
   * into either field by the time they are read.
   */
  async prefill(): Promise<void> {
    const rememberedEmail = this.preferences.getString(REMEMBER_ME_EMAIL) ?? '';
    let rememberedPassword: string | null = null;
    try {
      rememberedPassword = await this.credentials.read(rememberedEmail);
    } catch {
      // A refused or failing password manager only means nothing is pre-filled.
    }
    if (this.isClosed || this.email.value !== '' || this.password.value !== '') return;
    this.email.updateInitialValue(rememberedEmail);
    this.password.updateInitialValue(rememberedPassword ?? '');
  }

  protected async onSubmitting(): Promise<void> {
    try {
      const address = this.email.value;
      const secret = this.password.value;
      // Written before the attempt, so a failed attempt is remembered too.
      await this.preferences.setString(REMEMBER_ME_EMAIL, address);
      await this.credentials.write(address, secret);
      const user = await this.userRepository.login(address, secret);
      // The gate may still refuse the user and leave this same form on screen: it stays usable.
      if (user !== null && user !== undefined) this.emitSuccess({ canSubmitAgain: true });
      else this.emitFailure();
    } catch {
      this.emitFailure();
    }
  }
}
