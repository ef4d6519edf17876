import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, type ReactElement } from 'react';
import { SharingResults } from '../../helpers/sharing_results/sharing_results';
import type { Translator } from '../../i18n/translator';
import { useTranslator } from '../../i18n/use_translator';
import type { LabResultEntry } from '../../model/order_map_lists/order_map_lists';
import { labCell, sortedLabResults } from '../component/history_box/history_rules';
import { combinedColumnHead, type CombinedLabTable } from './lab_results_rules';
import { AppIcon } from './app_icon';

const COLUMNS = ['title', 'unit', 'value', 'normal'] as const;
const cell = { border: '1px solid #9e9e9e', padding: 8, verticalAlign: 'middle' } as const;

/**
 * Laboratory results as a bordered table, sorted by their groups' weights:
 * the test, value and normal-range columns share the free width, the unit
 * column is as wide as its widest cell.
 */
export function LabResultsTable({ entries }: { readonly entries: readonly LabResultEntry[] }) {
  const tr = useTranslator();
  const rows = useMemo(() => sortedLabResults(entries), [entries]);
  return (
    <table data-testid="lab-results-table" style={{ borderCollapse: 'collapse', width: '100%', background: '#fff', tableLayout: 'auto' }}>
      <colgroup>
        <col style={{ width: '33%' }} />
        <col style={{ width: '1%' }} />
        <col style={{ width: '33%' }} />
        <col style={{ width: '33%' }} />
      </colgroup>
      <thead>
        <tr>
          {COLUMNS.map((c) => (
            <th key={c} style={cell}>
              <Typography variant="titleMedium" component="span">
                {tr.t(c)}
              </Typography>
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((entry, i) => (
          <tr key={i}>
            {COLUMNS.map((c) => (
              <td key={c} style={{ ...cell, whiteSpace: c === 'unit' ? 'nowrap' : undefined }}>
                {labCell(entry, c)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The laboratory results of several requests side by side (rows and columns
 * gathered by `combinedLabTable`): the test, then one column per results
 * date, all columns equally wide.
 */
export function buildLabResultsTable(table: CombinedLabTable, tr: Translator): ReactElement {
  const combined = { ...cell, textAlign: 'center', whiteSpace: 'pre-line' } as const;
  const text = (value: string) => (
    <Typography variant="titleMedium" component="span">
      {value}
    </Typography>
  );
  return (
    <table data-testid="lab-combined-table" style={{ borderCollapse: 'collapse', width: '100%', background: '#fff', tableLayout: 'fixed' }}>
      <thead>
        <tr>
          <th style={combined}>{text(tr.t('title'))}</th>
          {table.dates.map((date, i) => (
            <th key={i} style={combined}>
              {text(combinedColumnHead(date, tr.language))}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {table.rows.map((row) => (
          <tr key={row.title}>
            <td style={combined}>{text(row.title)}</td>
            {row.cells.map((value, i) => (
              <td key={i} style={combined}>
                {text(value)}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

export interface LabResultsDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly entries: readonly LabResultEntry[];
  readonly requiredTests: readonly string[] | null;
  /** The text sent along when the table is shared. */
  readonly shareText: string;
}

/** The results in a dialog; the share button sends the table as a picture. */
export function LabResultsDialog({ open, onClose, entries, requiredTests, shareText }: LabResultsDialogProps) {
  const tr = useTranslator();
  const table = useRef<HTMLDivElement>(null);
  return (
    <Dialog open={open} onClose={onClose} maxWidth={false}>
      <DialogTitle>{`${tr.t('Lab Tests')}(${(requiredTests ?? []).join(',')})`}</DialogTitle>
      <DialogContent>
        <div data-testid="lab-results-dialog" style={{ width: 'calc(100vw - 200px)', maxHeight: 'calc(100vh - 200px)', overflow: 'auto', background: '#fff' }}>
          {/* The area captured for sharing: the whole table, as wide as the box. */}
          <div ref={table} style={{ background: '#fff' }}>
            <LabResultsTable entries={entries} />
          </div>
        </div>
      </DialogContent>
      <DialogActions>
        <IconButton aria-label={tr.t('share')} data-testid="lab-results-share" onClick={() => void SharingResults.captureTableToImage(table, shareText)}>
          <AppIcon icon="share" size={40} />
        </IconButton>
      </DialogActions>
    </Dialog>
  );
}
