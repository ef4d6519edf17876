/*
 * Draws whatever the toast service currently holds, in fixed layers over the app. ToastHost
 * subscribes to the service, redraws when its list is replaced, and picks the markup by the kind
 * of each toast. Timing and removal stay with the service; the host keeps no state of its own.
 * Busy and outcome layers show the animation passed in or a drawn placeholder, and text toasts are
 * translated as they are drawn.
 */
import { useTheme } from '@mui/material/styles';
import { useSyncExternalStore, type ReactNode } from 'react';
import { useTranslator } from '../../i18n/use_translator';
import { toasts as appToasts, type ToastService } from './toast_service';

/**
 * Stand-in animations (150 x 150, centred) until the real ones are added;
 * `data-animation` names the animation the real asset plays.
 */
export function PlaceholderAnimation({ name }: { name: 'Loading' | 'Success' | 'Error' }) {
  // 'Loading' is the remaining case. Only its ring gets a transparent top edge, which makes the
  // rotation visible, and the spin needs the keyframes that ToastHost puts on the page.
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
  /**
   * Like `busy`, null or undefined brings up the placeholder for these two, because the fallback
   * uses ??.
   */
  readonly success?: ReactNode;
  readonly failed?: ReactNode;
}

/**
 * Shared by the busy and outcome layers: it covers the viewport and centres the animation. Each
 * layer adds its own stacking order and whether it takes taps.
 */
const fill = { position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** Draws the toasts of the service above the whole app. */
export function ToastHost({ service = appToasts, busy, success, failed }: ToastHostProps) {
  // This relies on the service replacing its array on every change and returning the same one in
  // between: React compares snapshots by identity, so an array changed in place would not be
  // redrawn.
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
          // Sits one level above the busy layer. Unless `blocking` is true it lets taps through to
          // the screen below; a blocking outcome dims the screen and takes them, as the busy
          // overlay does.
          case 'outcome':
            return (
              <div key={id} data-toast={toast.outcome} style={{ ...fill, zIndex: 2001, ...(toast.blocking === true ? { pointerEvents: 'auto', background: 'rgba(0, 0, 0, 0.26)' } : { pointerEvents: 'none' }) }}>
                {toast.outcome === 'success' ? (success ?? <PlaceholderAnimation name="Success" />) : (failed ?? <PlaceholderAnimation name="Error" />)}
              </div>
            );
          // The highest of the three levels, so a text shown together with an outcome stays
          // readable over it. The row spans the full width to centre the toast and therefore must
          // let taps through.
          case 'text':
            return (
              <div key={id} style={{ position: 'fixed', insetInline: 0, bottom: 48, display: 'flex', justifyContent: 'center', zIndex: 2002, pointerEvents: 'none' }}>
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
              </div>
            );
        }
      })}
    </>
  );
}
