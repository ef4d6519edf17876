import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { useBlocState, useOwnedBloc } from '../core/bloc/bloc_react';
import { useBackHandler } from '../core/navigation/use_back_handler';
import { RefusedWritesBloc, RefusedWritesEventDismissed } from '../bloc/kept_writes_bloc/refused_writes_bloc';
import { useTranslator } from '../i18n/use_translator';
import { useApp } from '../main/app_context';
import { DateTime } from '../core/date_time/date_time';
import { TAB_BAR_REACH } from './curved_tab_bar';

// Names and server texts are Latin runs inside a sentence of the UI's
// language: each is isolated so it cannot reorder the words around it.
const isolate = (text: string) => `\u2068${text}\u2069`;

/** The device's own clock time of a kept write (it is stored in UTC). */
function keptAtLocal(iso: string): string {
  try {
    return DateTime.parse(iso).toLocal().toString().slice(0, 16);
  } catch {
    return iso;
  }
}
import { writeSubject } from '../repository/outbox/outbox_entry';

/**
 * Writes kept on this device that the server refused when they were sent
 * again: they were not saved. A notice stays until the user has opened the
 * list and said they have seen it.
 */
export function RefusedWritesNotice() {
  const app = useApp();
  const tr = useTranslator();
  const bloc = useOwnedBloc(() => new RefusedWritesBloc(app.currentOutbox()));
  const { refused } = useBlocState(bloc);
  const [open, setOpen] = useState(false);
  useBackHandler(open, () => setOpen(false));
  if (refused.length === 0) return null;
  return (
    <>
      <button
        type="button"
        data-testid="refused-writes"
        role="alert"
        onClick={() => setOpen(true)}
        style={{ position: 'absolute', left: 16, bottom: TAB_BAR_REACH + 6 + 36, zIndex: 5, background: '#d32f2f', color: '#fff', border: 'none', borderRadius: 14, padding: '4px 12px', fontWeight: 700, fontSize: 13, font: 'inherit', cursor: 'pointer' }}
      >
        {tr.t('refusedWrites', { count: refused.length })}
      </button>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle>{tr.t('refusedWritesTitle')}</DialogTitle>
        <DialogContent data-testid="refused-writes-list">
          <ul style={{ margin: 0, paddingInlineStart: 18 }}>
            {refused.map((e) => (
              <li key={e.seq}>
                {(() => {
                  const subject = writeSubject(e.write);
                  return tr.t('refusedWriteLine', { table: isolate(subject.table), id: isolate(subject.id), keptAt: isolate(keptAtLocal(e.keptAt)), reason: isolate(e.refusal ?? '') });
                })()}
              </li>
            ))}
          </ul>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>{tr.t('cancel')}</Button>
          <Button
            color="error"
            onClick={() => {
              setOpen(false);
              bloc.add(new RefusedWritesEventDismissed());
            }}
          >
            {tr.t('refusedWritesDismiss')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
