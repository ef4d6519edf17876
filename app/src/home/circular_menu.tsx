import { useTheme } from '@mui/material/styles';
import { COLORS } from '../theme/theme';
import { useTranslator } from '../i18n/use_translator';
import { AppIcon } from '../ui/widget/app_icon';
import { FitText } from './fit_text';
import { MENU_ENTRIES } from './home_tabs';

/**
 * One entry of the menu: a 150 x 70 rounded tap area with the icon and the
 * label, laid out in the language's direction, the label scaled down to fit.
 */
export function FAB({ icon, label, onTap }: { icon: number; label: string; onTap: () => void }) {
  const tr = useTranslator();
  const theme = useTheme();
  const fontSize = Number.parseFloat(String(theme.typography.titleMedium?.fontSize ?? 18)) || 18;
  return (
    <button
      type="button"
      data-menu={label}
      dir={tr.direction}
      onClick={onTap}
      style={{
        width: 150,
        height: 70,
        borderRadius: 100,
        border: 'none',
        cursor: 'pointer',
        background: 'rgba(170, 154, 207, 0.9)',
        color: COLORS.primaryDark,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
        padding: '0 14px',
        font: 'inherit',
        fontWeight: 700,
        overflow: 'hidden',
      }}
    >
      <AppIcon icon={icon} size={30} />
      <FitText text={tr.t(label)} fontSize={fontSize} style={{ flex: '0 1 auto' }} />
    </button>
  );
}

// Centres of the four entries from the button's lower right corner: a quarter
// ring from above the button round to its left, spaced for 150 x 70 entries.
const RING: readonly (readonly [number, number])[] = [
  [-85, -300],
  [-190, -230],
  [-270, -140],
  [-290, -45],
];

/** The floating menu button at the lower right and the ring of its four entries. */
export function CircularMenu({ open, onToggle, onEntry }: { open: boolean; onToggle: () => void; onEntry: (label: string) => void }) {
  const tr = useTranslator();
  return (
    <div dir="ltr" style={{ position: 'absolute', right: 30, bottom: 30 + 64, width: 0, height: 0, zIndex: 10 }}>
      {open &&
        MENU_ENTRIES.map((entry, i) => {
          const [x, y] = RING[i] ?? [0, 0];
          return (
            <div key={entry.label} style={{ position: 'absolute', left: x - 75, top: y - 35 }}>
              <FAB icon={entry.icon} label={entry.label} onTap={() => onEntry(entry.label)} />
            </div>
          );
        })}
      <button
        type="button"
        data-testid="menu-button"
        data-toast-clear=""
        aria-expanded={open}
        aria-label={tr.t(open ? 'closeMenu' : 'openMenu')}
        onClick={onToggle}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 0,
          width: 56,
          height: 56,
          borderRadius: '50%',
          border: 'none',
          cursor: 'pointer',
          background: COLORS.primaryLight,
          color: COLORS.primaryDark,
          boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
          fontSize: 28,
          lineHeight: 1,
        }}
      >
        {open ? '×' : '☰'}
      </button>
    </div>
  );
}
