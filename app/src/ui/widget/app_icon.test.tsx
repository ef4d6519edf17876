// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { AppIcon, ICON_CODE_POINTS, ICON_GLYPH_NAMES, NAMED_ICONS } from './app_icon';
import { sourceFiles } from '../../testing/source_files';

// The label test counts the images in the whole document, so icons left from an earlier test would
// upset it.
afterEach(cleanup);

/**
 * Finds the installed package through its package.json, so the tests do not depend on where
 * node_modules lies.
 */
const fontPackage = dirname(createRequire(import.meta.url).resolve('@fortawesome/fontawesome-free/package.json'));
/**
 * Just the two fields the tests read. The code point is written as bare hex digits, such as f0f0,
 * which is also what toString(16) gives.
 */
interface IconMeta {
  readonly unicode: string;
  readonly styles: readonly string[];
}
/**
 * Keyed by glyph name. The cast is not checked at run time, so a name the font lacks gives
 * undefined despite the type.
 */
const metadata = parse(readFileSync(join(fontPackage, 'metadata/icons.yml'), 'utf8')) as Record<string, IconMeta>;

describe('AppIcon', () => {
  // A code point outside the shipped face draws nothing (or a box), silently.
  const everyGlyph = [
    ...ICON_CODE_POINTS.map((cp) => [cp.toString(16), cp.toString(16), ICON_GLYPH_NAMES[cp]] as const),
    ['search', NAMED_ICONS.search.toString(16), 'magnifying-glass'] as const,
    ['arrowDown', NAMED_ICONS.arrowDown.toString(16), 'chevron-down'] as const,
    ['star', NAMED_ICONS.star.toString(16), 'star'] as const,
    ['photoLibrary', NAMED_ICONS.photoLibrary.toString(16), 'image'] as const,
    ['biotech', NAMED_ICONS.biotech.toString(16), 'microscope'] as const,
    ['copy', NAMED_ICONS.copy.toString(16), 'copy'] as const,
    ['share', NAMED_ICONS.share.toString(16), 'share-nodes'] as const,
    ['bin', NAMED_ICONS.bin.toString(16), 'trash-can'] as const,
    ['note', NAMED_ICONS.note.toString(16), 'note-sticky'] as const,
    ['plusCircle', NAMED_ICONS.plusCircle.toString(16), 'circle-plus'] as const,
    ['caliber', NAMED_ICONS.caliber.toString(16), 'thermometer'] as const,
    ['paperclip', NAMED_ICONS.paperclip.toString(16), 'paperclip'] as const,
    ['camera', NAMED_ICONS.camera.toString(16), 'camera'] as const,
  ];
  // Each row ties a code point to the font's own name for it. For search, 0xf002 becomes "f002",
  // and the metadata entry "magnifying-glass" must carry that same code.
  it.each(everyGlyph)('%s is the glyph %s of the solid face (%s)', (_key, hex, name) => {
    expect(name).toBeDefined();
    const meta = metadata[name ?? ''];
    expect(meta?.unicode).toBe(hex);
    // A glyph may exist in other styles alone, and the app ships just the solid face, so a
    // matching code is not enough.
    expect(meta?.styles).toContain('solid');
  });

  it('knows every code point the app draws', () => {
    // A code point it does not know is not checked against the face above.
    const src = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
    // A set, since several screens may draw the same icon.
    const used = new Set<number>();
    for (const file of sourceFiles(src)) {
      // Finds code points written as literals, either as a JSX attribute (icon={0xf0f0}) or as an
      // object property (icon: 0xf0f0). Icons given by name do not match. Number reads the 0x
      // prefix, so the text "0xf0f0" becomes 61680.
      for (const match of readFileSync(file, 'utf8').matchAll(/\bicon(?:=\{|: )(0x[0-9a-fA-F]+)/g)) used.add(Number(match[1]));
    }
    // Guards the next check: with a wrong folder or a pattern that no longer matches, the set
    // would be empty and the test would pass without looking at anything.
    expect(used.size).toBeGreaterThan(10);
    // Unknown code points are turned back into hex, so a failure prints them as they appear in the
    // source.
    expect([...used].filter((cp) => !ICON_CODE_POINTS.includes(cp)).map((cp) => cp.toString(16))).toEqual([]);
  });

  it('ships the solid face from the package itself, without a CDN', () => {
    const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'app_icon.css'), 'utf8');
    // The quotes around the address are optional in CSS, so the pattern leaves them out of the
    // captured path.
    const sources = [...css.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((m) => m[1]);
    // The whole list is compared, so a second source fails the test even when the packaged one is
    // still there.
    expect(sources).toEqual(['@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2']);
    // A WOFF2 file begins with these four bytes; latin1 turns each byte into one character, so
    // they can be compared as text.
    expect(readFileSync(join(fontPackage, 'webfonts/fa-solid-900.woff2')).subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  it.each([
    [{ icon: 0xf0f0 }, '\u{f0f0}', 24],
    [{ icon: 'search', size: 20 }, '\u{f002}', 20],
    [{ icon: 'arrowDown', size: 28 }, '\u{f078}', 28],
  ] as const)('draws %o as its character in a square box', (props, text, size) => {
    // The rotation checks that a caller's style is merged with the box's own sizes and does not
    // replace them.
    const { container } = render(<AppIcon {...props} color="red" style={{ transform: 'rotate(0.5turn)' }} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.textContent).toBe(text);
    expect(icon.className).toBe('app-icon');
    // The first row gives no size and so expects the default of 24; React writes the plain numbers
    // as pixels.
    expect(icon.style).toMatchObject({ width: `${size}px`, height: `${size}px`, fontSize: `${size}px`, color: 'red', transform: 'rotate(0.5turn)' });
  });

  it('speaks its label, and is hidden from assistive technology without one', () => {
    const { container } = render(
      <>
        <AppIcon icon={0xf029} label="QR code" />
        <AppIcon icon={0xf05a} />
      </>,
    );
    // The private-use character must never be read out as text.
    expect(screen.getByRole('img', { name: 'QR code' }).getAttribute('aria-hidden')).toBeNull();
    // Two icons are drawn but one counts as an image, because the one without a label gets no
    // role.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(container.querySelector('[data-icon="f05a"]')?.getAttribute('aria-hidden')).toBe('true');
  });
});
