/*
 * Draws the results of one session under a line with the two dates and a share button. The dates
 * are made into text first, and an empty text leaves its label out as well. A ref on the boundary
 * around the table ties the button to the table: a click hands that element to the capture
 * together with the name and result date.
 */
import IconButton from '@mui/material/IconButton';
import { useRef } from 'react';
import type { DateTime } from '../../../core/date_time/date_time';
import { SharingResults } from '../../../helpers/sharing_results/sharing_results';
import { useTranslator } from '../../../i18n/use_translator';
import type { LabResultEntry } from '../../../model/order_map_lists/order_map_lists';
import { AppIcon } from '../app_icon';
import { LabResultsTable } from '../lab_results_table';
import { RepaintBoundary } from '../repaint_boundary';
import { labShareText, requestDateText, resultDateText } from './attachment_rules';

/** A session's laboratory results: when they were asked and answered, the table, and a share of the table as a picture. */
export function LabResultsSection({ entries, labDate, patientName }: { entries: readonly LabResultEntry[]; labDate: DateTime | null; patientName: string | null }) {
  const tr = useTranslator();
  // Points at the boundary around the table, not at the whole section, so the dates and the button
  // stay out of the shared picture. It is filled once the section is mounted, before a click can
  // use it.
  const table = useRef<HTMLDivElement>(null);
  const requested = requestDateText(labDate);
  // Used twice, in the heading line and in the shared text, so both carry the same date. Without a
  // readable date the share still works and its text ends after the name.
  const answered = resultDateText(entries);
  return (
    <div data-testid="lab-results-section">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div dir="ltr" style={{ flex: 1, minWidth: 0, overflowX: 'auto', whiteSpace: 'nowrap', display: 'flex', gap: 5 }}>
          {requested !== '' && <span data-testid="lab-request-date">{`${tr.t('requestLabDate:')} ${requested}`}</span>}
          {answered !== '' && <span data-testid="lab-result-date">{`${tr.t('resultLabDate:')} ${answered}`}</span>}
        </div>
        <IconButton aria-label={tr.t('share')} data-testid="lab-results-section-share" color="primary" onClick={() => void SharingResults.captureTableToImage(table, labShareText(patientName, answered))}>
          <AppIcon icon="share" size={35} />
        </IconButton>
      </div>
      <RepaintBoundary ref={table}>
        <LabResultsTable entries={entries} />
      </RepaintBoundary>
    </div>
  );
}
