/*
 * Stacks the picture, the veil and the form by document order. The form's layer has to stay
 * positioned, or the two absolute layers would be painted over it; it also does the scrolling, so
 * the picture stays still.
 */
import { ProfileForm } from './profile_form';

/** The profile page: the user's picture behind a white veil, the form on top. */
export function ProfileScreen() {
  return (
    <div
      data-testid="profile-screen"
      style={{ position: 'relative', height: '100%', background: '#fff', overflow: 'hidden' }}
      onPointerDown={(e) => {
        // `closest` also finds a control around the tapped element, so an icon inside a button
        // counts as the button and keeps the focus.
        const target = e.target as HTMLElement;
        if (target.closest('input, button, textarea') === null && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <img src="images/profile.png" alt="" style={{ position: 'absolute', inset: 0, height: '100%', width: '100%', objectFit: 'contain' }} />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(255,255,255,0.9)' }} />
      <div style={{ position: 'relative', height: '100%', overflow: 'auto' }}>
        <ProfileForm />
      </div>
    </div>
  );
}
