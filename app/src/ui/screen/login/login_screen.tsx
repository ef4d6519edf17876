import { LoginForm } from './login_form';

/** The sign-in page: white; a tap outside the fields hides the keyboard. */
export function LoginScreen() {
  return (
    <div
      data-testid="login-screen"
      style={{ height: '100%', overflow: 'auto', background: '#fff' }}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (target.closest('input, button, textarea') === null && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <LoginForm />
    </div>
  );
}
