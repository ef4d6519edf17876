import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslator } from '../../i18n/use_translator';
import { toasts as appToasts, type ToastService } from './toast_service';

/**
 * Stand-in animations (150 x 150, centred) until the real ones are added;
 * `data-animation` names the animation the real asset plays.
 */
export function PlaceholderAnimation({ name }: { name: 'Loading' | 'Success' | 'Error' }) {
  const colour = name === 'Success' ? '#1BCFB4' : name === 'Error' ? '#d32f2f' : '#39D5D5';
  return (
    <div data-animation={name} role={name === 'Loading' ? 'progressbar' : 'img'} aria-label={name} style={{ width: 150, height: 150, display: 'grid', placeItems: 'center' }}>
      <div
        style={{
          width: 90,
          height: 90,
          borderRadius: '50%',
          border: `10px solid ${colour}`,
          borderTopColor: name === 'Loading' ? 'transparent' : colour,
          animation: name === 'Loading' ? 'app-toast-spin 1s linear infinite' : undefined,
          boxSizing: 'border-box',
        }}
      />
    </div>
  );
}

export interface ToastHostProps {
  readonly service?: ToastService;
  /** The busy animation; the placeholder when not given. */
  readonly busy?: ReactNode;
  readonly success?: ReactNode;
  readonly failed?: ReactNode;
}

/**
 * What a text toast must leave visible: the controls and fields the user may
 * need while it shows (a form's submit button and fields, the tab bar, the
 * list footers, anything marked data-toast-clear).
 */
const KEEP_CLEAR = 'button[type="submit"], input, textarea, select, [role="tablist"], footer, [data-toast-clear]';
const EDGE = 12;
const DEFAULT_BOTTOM = 48;

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Where a toast of the given size goes: low on the screen by default, else
 * just above one of the areas kept clear, else at the top; the first place
 * that covers none of them.
 */
export function toastTop(size: { width: number; height: number }, viewport: { width: number; height: number }, keep: readonly Rect[]): number {
  const left = (viewport.width - size.width) / 2;
  const free = (top: number) => top >= 0 && !keep.some((r) => r.left < left + size.width && left < r.right && r.top < top + size.height && top < r.bottom);
  const candidates = [viewport.height - DEFAULT_BOTTOM - size.height, ...[...keep].sort((a, b) => b.top - a.top).map((r) => r.top - EDGE - size.height), EDGE];
  return candidates.find(free) ?? EDGE;
}

/** A text toast placed so it covers nothing in KEEP_CLEAR. */
function PlacedToast({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = ref.current;
    const toast = row?.firstElementChild;
    if (row === null || toast === null || toast === undefined) return;
    const own = toast.getBoundingClientRect();
    const keep = [...document.querySelectorAll(KEEP_CLEAR)].map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
    const top = toastTop({ width: own.width, height: own.height }, { width: window.innerWidth, height: window.innerHeight }, keep);
    row.style.top = `${top}px`;
    row.style.bottom = 'auto';
    row.style.visibility = 'visible';
  });
  return (
    <div ref={ref} style={{ position: 'fixed', insetInline: 0, bottom: DEFAULT_BOTTOM, display: 'flex', justifyContent: 'center', zIndex: 2002, pointerEvents: 'none', visibility: 'hidden' }}>
      {children}
    </div>
  );
}

const fill = { position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** Draws the toasts of the service above the whole app. */
export function ToastHost({ service = appToasts, busy, success, failed }: ToastHostProps) {
  const shown = useSyncExternalStore(
    service.subscribe,
    () => service.shown,
    () => service.shown,
  );
  const theme = useTheme();
  const tr = useTranslator();
  return (
    <>
      <style>{'@keyframes app-toast-spin { to { transform: rotate(360deg); } }'}</style>
      {shown.map(({ id, toast }) => {
        switch (toast.kind) {
          case 'busy':
            return (
              // Takes every tap: nothing below can be used while it shows.
              <div key={id} data-toast="busy" style={{ ...fill, zIndex: 2000, background: 'rgba(0, 0, 0, 0.26)', pointerEvents: 'auto' }}>
                {busy ?? <PlaceholderAnimation name="Loading" />}
              </div>
            );
          case 'outcome':
            return (
              <div key={id} data-toast={toast.outcome} style={{ ...fill, zIndex: 2001, pointerEvents: 'none' }}>
                {toast.outcome === 'success' ? (success ?? <PlaceholderAnimation name="Success" />) : (failed ?? <PlaceholderAnimation name="Error" />)}
              </div>
            );
          case 'text':
            return (
              <PlacedToast key={id}>
                <div
                  role="status"
                  data-toast="text"
                  style={{
                    background: toast.tone === 'error' ? theme.palette.error.main : theme.palette.secondary.main,
                    color: '#fff',
                    padding: '8px 16px',
                    borderRadius: 8,
                    fontFamily: theme.typography.fontFamily,
                    fontSize: 14,
                    maxWidth: '80vw',
                  }}
                >
                  {tr.t(toast.key, toast.params)}
                </div>
              </PlacedToast>
            );
        }
      })}
    </>
  );
}
