/*
 * Keeps a count in step with the outbox: the effect waits for it to open, reads its snapshot, then
 * reads again whenever the subscription calls.
 */
import { useEffect, useState } from 'react';
import { useTranslator } from '../i18n/use_translator';
import { useApp } from '../main/app_context';
import { TAB_BAR_REACH } from './curved_tab_bar';

/** How many writes kept on this device still wait for the backend; nothing when none. */
export function PendingWritesBadge() {
  const app = useApp();
  const tr = useTranslator();
  const [pending, setPending] = useState(0);
  useEffect(() => {
    let stop: (() => void) | null = null;
    let live = true;
    const opened = app.currentOutbox();
    // With no outbox, or one that fails to open, the count is left as it was.
    opened?.then(
      (outbox) => {
        // The outbox can open after the cleanup has run. Subscribing then would leave a listener
        // that nothing stops, because stop was still null at that time.
        if (!live) return;
        const read = () => setPending(outbox.getSnapshot().pending);
        read();
        stop = outbox.subscribe(read);
      },
      () => undefined,
    );
    return () => {
      live = false;
      stop?.();
    };
  }, [app]);
  if (pending === 0) return null;
  return (
    <div
      data-testid="pending-writes"
      role="status"
      style={{ position: 'absolute', left: 16, bottom: TAB_BAR_REACH + 6, zIndex: 5, background: '#AA9ACF', color: '#fff', borderRadius: 14, padding: '4px 12px', fontWeight: 700, fontSize: 13 }}
    >
      {tr.t('pendingWrites', { count: pending })}
    </div>
  );
}
