import type { CSSProperties } from 'react';
import './app_icon.css';

// The app's icons, named by their code points in the solid face of the free
// icon font the screens were designed with (Font Awesome Free 6, shipped with
// the app, see app_icon.css). Each glyph is drawn as a character of that font
// in a square box of the given size, in the current text colour.

/** The code points the screens use, with the font's own name of each glyph. */
export const ICON_GLYPH_NAMES: Readonly<Record<number, string>> = {
  0xf0f0: 'user-doctor',
  0xf084: 'key',
  0xf728: 'user-injured',
  0xf481: 'notes-medical',
  0xf4c4: 'handshake-angle',
  0xf484: 'pills',
  0xf470: 'person-dots-from-line',
  0xf487: 'bed-pulse',
  0xf486: 'prescription-bottle-medical',
  0xf236: 'bed',
  0xf0fd: 'square-h',
  0xf7e6: 'book-medical',
  0xf21e: 'heart-pulse',
  0xf52b: 'door-open',
  0xf05a: 'circle-info',
  0xf029: 'qrcode',
  0xf80d: 'hospital-user',
  0xf2c2: 'id-card',
  0xf02a: 'barcode',
  0xf017: 'clock',
  0xf500: 'user-group',
  0xf4fd: 'user-clock',
  0xf254: 'hourglass',
  0xf497: 'x-ray',
  0xf492: 'vial',
  0xf00b: 'table-list',
  0xf00d: 'xmark',
  0xf2ed: 'trash-can',
  0xf1d8: 'paper-plane',
  0xf7f5: 'comment-medical',
  0xf0c6: 'paperclip',
  // The surgery step.
  0xf469: 'briefcase-medical',
  0xf756: 'person-booth',
  0xf82f: 'user-nurse',
  0xf00c: 'check',
  0xf1f8: 'trash',
  0xf133: 'calendar',
  // The medication step.
  0xf01e: 'arrow-rotate-right',
  0xf05e: 'ban',
};

/** The toolkit's own icons that the screens use by name, as glyphs of the same font. */
export const NAMED_ICONS = {
  search: 0xf002, // magnifying-glass
  arrowDown: 0xf078, // chevron-down
  star: 0xf005, // star
  photoLibrary: 0xf03e, // image
  biotech: 0xf610, // microscope
  copy: 0xf0c5, // copy
  share: 0xf1e0, // share-nodes
  filter: 0xf0b0, // filter
  bin: 0xf2ed, // trash-can
  note: 0xf249, // note-sticky
  plusCircle: 0xf055, // circle-plus
  caliber: 0xf491, // thermometer
  paperclip: 0xf0c6, // paperclip
  camera: 0xf030, // camera
} as const satisfies Readonly<Record<string, number>>;

export const ICON_CODE_POINTS: readonly number[] = Object.keys(ICON_GLYPH_NAMES).map(Number);

export interface AppIconProps {
  /** A code point of the solid icon font (e.g. 0xf0f0), or a name of the extra glyphs. */
  readonly icon: number | keyof typeof NAMED_ICONS;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
  /** Spoken name; the icon is hidden from assistive technology without one. */
  readonly label?: string;
}

export function AppIcon({ icon, size = 24, color, style, label }: AppIconProps) {
  const codePoint = typeof icon === 'number' ? icon : NAMED_ICONS[icon];
  return (
    <span
      className="app-icon"
      data-icon={typeof icon === 'number' ? icon.toString(16) : icon}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      style={{ width: size, height: size, fontSize: size, color, ...style }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
