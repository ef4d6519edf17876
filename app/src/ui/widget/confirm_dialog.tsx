import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

export interface ConfirmDialogProps {
  readonly open: boolean;
  /** Texts as shown (already translated). */
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly onClose: () => void;
  readonly onConfirm: () => void;
  /** While the confirmed action runs the dialog cannot be dismissed and both buttons wait. */
  readonly busy?: boolean;
  /** The destructive side is drawn in the error colour. */
  readonly danger?: 'confirm' | 'cancel';
  readonly testIds: { readonly dialog?: string; readonly content?: string; readonly cancel: string; readonly confirm: string };
}

/** The question asked before a destructive action: cancel leaves everything as it was. */
export function ConfirmDialog({ open, title, message, cancel, confirm, onClose, onConfirm, busy = false, danger = 'confirm', testIds }: ConfirmDialogProps) {
  return (
    <Dialog open={open} onClose={busy ? undefined : onClose} data-testid={testIds.dialog}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent data-testid={testIds.content}>{message}</DialogContent>
      <DialogActions>
        <Button color={danger === 'cancel' ? 'error' : 'primary'} data-testid={testIds.cancel} disabled={busy} onClick={onClose}>
          {cancel}
        </Button>
        <Button color={danger === 'confirm' ? 'error' : 'primary'} data-testid={testIds.confirm} disabled={busy} onClick={onConfirm}>
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
