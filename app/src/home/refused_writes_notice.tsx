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
        style={{ position: 'absolute', left: 16, bottom: 64 + 12 + 36, zIndex: 5, background: '#d32f2f', color: '#fff', border: 'none', borderRadius: 14, padding: '4px 12px', fontWeight: 700, fontSize: 13, font: 'inherit', cursor: 'pointer' }}
      >
        {tr.t('refusedWrites', { count: refused.length })}
      </button>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle>{tr.t('refusedWritesTitle')}</DialogTitle>
        <DialogContent data-testid="refused-writes-list">
          <ul style={{ margin: 0, paddingInlineStart: 18 }}>
            {refused.map((e) => (
              <li key={e.seq} dir="auto">
                {tr.t('refusedWriteLine', { ...writeSubject(e.write), keptAt: e.keptAt.replace('T', ' ').slice(0, 16), reason: e.refusal ?? '' })}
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
