import type { CSSProperties, ReactNode } from 'react';

// The app's icons, named by their code points in the solid icon font the
// screens were designed with. Until that font ships with the app, each is a
// small drawing of our own on a 24 x 24 grid, in the current text colour.

const W = '#fff';

const GLYPHS: Readonly<Record<number, ReactNode>> = {
  // user-doctor
  0xf0f0: (
    <>
      <circle cx="12" cy="6.5" r="4.5" />
      <path d="M3 22c0-5 3.6-8.5 9-8.5s9 3.5 9 8.5z" />
      <path d="M11 15.5h2v2h2v2h-2v2h-2v-2H9v-2h2z" fill={W} />
    </>
  ),
  // key
  0xf084: (
    <>
      <circle cx="8" cy="12" r="5.5" />
      <circle cx="6.5" cy="12" r="1.8" fill={W} />
      <path d="M12 10.5h10v3h-2v3h-3v-3h-5z" />
    </>
  ),
  // user-injured (waiting patients)
  0xf728: (
    <>
      <circle cx="12" cy="6.5" r="4.5" />
      <path d="M8 4.2l8 4" stroke={W} strokeWidth="1.6" />
      <path d="M3 22c0-5 3.6-8.5 9-8.5s9 3.5 9 8.5z" />
      <path d="M7 17l4 4" stroke={W} strokeWidth="1.6" />
    </>
  ),
  // notes-medical (opened sessions)
  0xf481: (
    <>
      <rect x="4" y="3" width="16" height="19" rx="2" />
      <rect x="8" y="1.5" width="8" height="4" rx="1.5" />
      <path d="M10.5 9h3v2.5H16v3h-2.5V17h-3v-2.5H8v-3h2.5z" fill={W} />
    </>
  ),
  // hands-helping (consultations)
  0xf4c4: (
    <>
      <path d="M1 14l5-5 4 1 3-2 4 0 6 5-3 3-4-3-3 2-3-2-4 4z" />
      <path d="M4 17l3 3 3-1 2 2 3-1 3-3" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </>
  ),
  // pills (pharmacy)
  0xf484: (
    <>
      <rect x="1.5" y="8" width="12" height="7" rx="3.5" transform="rotate(-40 7.5 11.5)" />
      <circle cx="17" cy="16" r="5.5" />
      <path d="M13.2 19.8l7.6-7.6" stroke={W} strokeWidth="1.4" />
    </>
  ),
  // diagnoses
  0xf470: (
    <>
      <circle cx="9" cy="5" r="3.5" />
      <path d="M3 17c0-4 2.7-7 6-7s6 3 6 7z" />
      <rect x="1" y="18.5" width="22" height="3" rx="1.5" />
      <path d="M14 12l3-4 2 3 3-5" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </>
  ),
  // procedures
  0xf487: (
    <>
      <circle cx="5" cy="13" r="3" />
      <path d="M9 11h13v6H9z" />
      <rect x="1" y="18" width="22" height="2.5" rx="1" />
      <path d="M12 2h4v2.5h2.5v4H16V11h-4V8.5H9.5v-4H12z" />
    </>
  ),
  // prescription-bottle-alt (medicines)
  0xf486: (
    <>
      <rect x="4" y="1.5" width="16" height="5" rx="1.5" />
      <path d="M5.5 8h13v13a1.5 1.5 0 0 1-1.5 1.5H7A1.5 1.5 0 0 1 5.5 21z" />
      <path d="M10.5 11.5h3V14h2.5v3h-2.5v2.5h-3V17H8v-3h2.5z" fill={W} />
    </>
  ),
  // bed (admissions)
  0xf236: (
    <>
      <circle cx="7" cy="10" r="2.8" />
      <path d="M11 7.5h8a4 4 0 0 1 4 4V15H11z" />
      <path d="M1 4h2.5v11H23v5h-2.5v-2.5h-17V20H1z" />
    </>
  ),
  // h-square (clinic admissions)
  0xf0fd: (
    <>
      <rect x="2" y="2" width="20" height="20" rx="3" />
      <path d="M7.5 6.5h2.5v4h4v-4h2.5v11H14v-4.5h-4v4.5H7.5z" fill={W} />
    </>
  ),
  // medication round
  0xf7e6: (
    <>
      <path d="M15.5 2.5l6 6-1.5 1.5-1-1-9 9-3 .5-2.5 2.5-1.5-1.5L5.5 17l.5-3 9-9-1-1z" />
      <path d="M9 13l2 2M11.5 10.5l2 2" stroke={W} strokeWidth="1.3" />
    </>
  ),
  // heartbeat (consultation admissions)
  0xf21e: (
    <>
      <path d="M12 21.5L3.2 12.8A5.3 5.3 0 0 1 12 5.3a5.3 5.3 0 0 1 8.8 7.5z" />
      <path d="M2 12.5h5l2-3 3 6 2-3h8" fill="none" stroke={W} strokeWidth="1.8" strokeLinejoin="round" />
    </>
  ),
  // door-open (sign out)
  0xf52b: (
    <>
      <path d="M3 21h3V4.5L14 2v20l-8-1" />
      <path d="M15 4h5v17h2.5v1.5H15z" />
      <circle cx="11" cy="12.5" r="1.1" fill={W} />
    </>
  ),
  // info-circle (about)
  0xf05a: (
    <>
      <circle cx="12" cy="12" r="10.5" />
      <circle cx="12" cy="7" r="1.6" fill={W} />
      <path d="M10 10.5h3.2v6.5H15v2H9v-2h1.8v-4.5H10z" fill={W} />
    </>
  ),
  // qrcode
  0xf029: (
    <>
      <path fillRule="evenodd" d="M2 2h8v8H2zm2.5 2.5v3h3v-3zM14 2h8v8h-8zm2.5 2.5v3h3v-3zM2 14h8v8H2zm2.5 2.5v3h3v-3z" />
      <path d="M14 14h3v3h-3zM19 14h3v3h-3zM16.5 17h3v2.5h-3zM14 19.5h2.5V22H14zM19.5 19.5H22V22h-2.5z" />
    </>
  ),
};

/** Extra glyphs of the toolkit's own icon set, by name. */
const NAMED: Readonly<Record<string, ReactNode>> = {
  search: (
    <>
      <circle cx="10" cy="10" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.5" />
      <path d="M15 15l6 6" stroke="currentColor" strokeWidth="2.8" strokeLinecap="round" />
    </>
  ),
  arrowDown: <path d="M5.5 8.5L12 15l6.5-6.5" fill="none" stroke="currentColor" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />,
};

export const ICON_CODE_POINTS: readonly number[] = Object.keys(GLYPHS).map(Number);

export interface AppIconProps {
  /** A code point of the solid icon font (e.g. 0xf0f0), or a name of the extra glyphs. */
  readonly icon: number | 'search' | 'arrowDown';
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
  /** Spoken name; the icon is hidden from assistive technology without one. */
  readonly label?: string;
}

export function AppIcon({ icon, size = 24, color, style, label }: AppIconProps) {
  const glyph = typeof icon === 'number' ? GLYPHS[icon] : NAMED[icon];
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      data-icon={typeof icon === 'number' ? icon.toString(16) : icon}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ color, flexShrink: 0, display: 'inline-block', verticalAlign: 'middle', ...style }}
    >
      {glyph}
    </svg>
  );
}
