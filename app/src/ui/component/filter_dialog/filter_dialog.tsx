/*
 * Lets the user pick any number of keys from a fixed list, shown as chips that a search can
 * narrow. The dialog works on its own copy of the chosen keys, so nothing reaches the caller until
 * apply hands the selection to `onApply`. Closing in another way drops the changes, because the
 * copy is made afresh at the next opening. Search and selection are separate states: a chosen key
 * that the search hides stays chosen.
 */
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useState } from 'react';
import { useTranslator } from '../../../i18n/use_translator';

export interface FilterDialogProps {
  readonly open: boolean;
  readonly title: string;
  /** The keys offered, each shown as its translation. */
  readonly items: readonly string[];
  /** The keys shown as chosen when the dialog opens. */
  readonly chosen: readonly string[];
  /** Stores and uses the selection; the dialog closes once it is done. */
  readonly onApply: (selection: string[]) => Promise<void>;
  readonly onClose: () => void;
}

/** The keys whose untranslated, lower-cased form contains the lower-cased search text. */
export function filterKeys(items: readonly string[], search: string): string[] {
  // Both sides are lower-cased, so "CARD" finds "myCardList". A blank search keeps every key,
  // since every string includes the empty one.
  const needle = search.toLowerCase();
  return items.filter((k) => k.toLowerCase().includes(needle));
}

/** A dialog of choice chips with a search, select-all, reset and apply. */
export function FilterDialog({ open, title, items, chosen, onApply, onClose }: FilterDialogProps) {
  const tr = useTranslator();
  const [selection, setSelection] = useState<string[]>([...chosen]);
  const [search, setSearch] = useState('');
  const [applying, setApplying] = useState(false);
  // The component stays mounted while closed, so opening has to reset the state. `chosen` is
  // compared by identity: a new array passed while the dialog is open also resets the selection
  // and the search.
  useEffect(() => {
    if (open) {
      setSelection([...chosen]);
      setSearch('');
    }
  }, [open, chosen]);

  // Works from the latest state rather than the rendered one, so quick taps add up. Tapping b, a,
  // b gives [b], [b, a], [a].
  const toggle = (key: string) => setSelection((s) => (s.includes(key) ? s.filter((k) => k !== key) : [...s, key]));
  // With items [a, b, c], taps on c and then a apply [a, c]; a chosen key that is not among the
  // items is left out. If `onApply` rejects, the button is enabled again but `onClose` is not
  // reached, so the dialog stays open with its selection.
  const apply = async () => {
    setApplying(true);
    try {
      // In the order offered, whatever the order of the taps.
      await onApply(items.filter((k) => selection.includes(k)));
    } finally {
      setApplying(false);
    }
    onClose();
  };

  return (
    <Dialog open={open} onClose={onClose} fullWidth data-testid="filter-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          size="small"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          inputProps={{ 'data-testid': 'filter-search' }}
          placeholder={tr.t('filterSearch')}
          sx={{ mb: 2, mt: 1 }}
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {filterKeys(items, search).map((key) => (
            <Chip
              key={key}
              data-testid={`filter-chip-${key}`}
              aria-pressed={selection.includes(key)}
              label={tr.t(key)}
              color={selection.includes(key) ? 'primary' : 'default'}
              variant={selection.includes(key) ? 'filled' : 'outlined'}
              onClick={() => toggle(key)}
            />
          ))}
        </div>
      </DialogContent>
      <DialogActions>
        <Button data-testid="filter-all" onClick={() => setSelection([...items])}>
          {tr.t('filterSelectAll')}
        </Button>
        <Button data-testid="filter-reset" onClick={() => setSelection([])}>
          {tr.t('filterReset')}
        </Button>
        <Button data-testid="filter-apply" variant="contained" disabled={applying} onClick={() => void apply()}>
          {tr.t('filterApply')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
