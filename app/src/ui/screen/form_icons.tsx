// The small field icons of the sign-in and profile forms (e-mail, locks, show/hide).
import type { ReactNode } from 'react';

/**
 * Every icon is drawn in a 24-unit square and scaled to `size` pixels, and currentColor makes it
 * follow the text colour around it. It is hidden from screen readers, so the control holding it
 * needs its own label.
 */
function Svg({ children, size = 20 }: { children: ReactNode; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden style={{ flexShrink: 0 }}>
      {children}
    </svg>
  );
}

export const EmailIcon = () => (
  <Svg>
    <path d="M2 5h20v14H2z M4 7.2V17h16V7.2l-8 5.6z M4.6 7L12 12.2 19.4 7z" fillRule="evenodd" />
  </Svg>
);

export const LockIcon = () => (
  <Svg>
    <path d="M7 10V7a5 5 0 0 1 10 0v3h2v12H5V10zm2 0h6V7a3 3 0 0 0-6 0z" />
  </Svg>
);

/**
 * Shares the body of LockIcon, but the left leg of the shackle stops at y=7 instead of reaching
 * the body at y=10.
 */
export const OpenLockIcon = () => (
  <Svg>
    <path d="M15 10V7a3 3 0 0 0-6 0H7a5 5 0 0 1 10 0v3h2v12H5V10z" />
  </Svg>
);

export const EyeIcon = ({ crossed }: { crossed: boolean }) => (
  <Svg>
    <path d="M12 5C6.5 5 2.7 9.2 1.5 12c1.2 2.8 5 7 10.5 7s9.3-4.2 10.5-7C21.3 9.2 17.5 5 12 5zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8zm0-2a2 2 0 1 0 0-4 2 2 0 0 0 0 4z" />
    {crossed && <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2.2" />}
  </Svg>
);

/**
 * The two lines enclose no area, so the inherited fill paints nothing and the stroke alone shows.
 */
export const ClearIcon = () => (
  <Svg size={18}>
    <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
  </Svg>
);
