import { COLORS } from '../theme/theme';
import { AppIcon } from '../ui/widget/app_icon';
import { FitText } from './fit_text';
import type { HomeTab } from './home_tabs';

const BAR_HEIGHT = 64;
const BUBBLE = 50;
const BUBBLE_RISE = BUBBLE / 2 - 4;
const RING = 5;

/** How far above the page's bottom the bar reaches, with the active tab's bubble and its ring. */
export const TAB_BAR_REACH = BAR_HEIGHT + BUBBLE_RISE + RING;

/**
 * The bottom tab bar: the active tab's icon rises into a bubble above a
 * curve of the bar. Always laid out left to right, whatever the language.
 */
export function CurvedTabBar({ tabs, index, onTap, label }: { tabs: readonly HomeTab[]; index: number; onTap: (i: number) => void; label: (key: string) => string }) {
  const itemColour = 'rgba(42, 55, 67, 0.8)';
  return (
    <nav dir="ltr" role="tablist" data-testid="tab-bar" style={{ position: 'relative', height: BAR_HEIGHT, flexShrink: 0, display: 'flex', background: COLORS.primaryLight }}>
      {tabs.map((tab, i) => {
        const active = i === index;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={active}
            data-tab={tab.label}
            onClick={() => onTap(i)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
              paddingBottom: 6,
              color: itemColour,
              font: 'inherit',
            }}
          >
            <span
              style={{
                position: 'absolute',
                left: '50%',
                top: active ? -BUBBLE_RISE : 8,
                width: active ? BUBBLE : 30,
                height: active ? BUBBLE : 30,
                transform: 'translateX(-50%)',
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                background: active ? COLORS.primaryLight : 'transparent',
                // The white ring reads as the curve the bubble sits in.
                boxShadow: active ? `0 0 0 ${RING}px #fff` : undefined,
                transition: 'top 200ms ease-out',
              }}
            >
              <AppIcon icon={tab.icon} size={24} />
            </span>
            <FitText text={label(tab.label)} fontSize={11} style={{ fontWeight: 700, width: '100%', padding: '0 2px', boxSizing: 'border-box' }} />
          </button>
        );
      })}
    </nav>
  );
}
