/*
 * Draws one admission of a medication round as a patient panel beside a block per medicine line,
 * and lets the user record the dose that is due. Each render takes one current time, asks the
 * medication round rules for the shown lines, and passes both down so every line builds its slots
 * against the same instant. A press on a slot's button hands the line, its slots and the slot
 * index to the caller's onGive, and the outcome comes back as a toast. Nothing is stored here: new
 * slot values appear only when the caller supplies a changed admission.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { DateTime } from '../../../core/date_time/date_time';
import { formatDate } from '../../../core/date_time/date_format';
import { toasts } from '../../../core/toast/toast_service';
import { useTranslator } from '../../../i18n/use_translator';
import type { Admission } from '../../../model/admission/admission';
import type { MedicationImplmentation } from '../../../model/admission/medication_implmentation';
import type { MedicationItem } from '../../../model/admission/medication_item';
import type { DoseOutcome } from '../../../bloc/medication_admission/medication_admission_bloc';
import { doseSlots, dueSlot, mayGive, shownLines } from '../../../bloc/medication_admission/medication_rounds';

/**
 * The admission is read only and onGive resolves to an outcome instead of changing it, so the
 * owner of the data must supply the updated admission after a dose.
 */
export interface MedicationAdmissionItemProps {
  readonly admission: Admission;
  /** Gives the due dose of a line (one server call), then the round is fetched again. */
  readonly onGive: (line: MedicationItem, slots: readonly MedicationImplmentation[], slotIndex: number) => Promise<DoseOutcome>;
}

/**
 * Formats the stored wall clock as it stands, without a zone shift: a time stored as 08:00 with a
 * "Z" shows 08:00 in any zone.
 */
const hhmm = (d: DateTime) => formatDate(d.wallClockAsLocal(), 'HH:mm');

/** The toast after a dose that was not recorded by this call. */
const OUTCOME_KEYS: Readonly<Record<DoseOutcome, string | null>> = { recorded: null, conflict: 'doseConflict', failed: 'doseFailure', notFound: 'MyAdmissionLoadingFailure', savedOffline: 'savedOffline' };

/**
 * One medicine line as a table with a column per slot and three rows: the planned time, the time
 * given, and who gave it or a button. The three rows map the same slots array, so a column index
 * means the same dose in each of them and is also the index sent to onGive.
 */
function LineBlock({ line, now, onGive }: { readonly line: MedicationItem; readonly now: DateTime; readonly onGive: MedicationAdmissionItemProps['onGive'] }) {
  const tr = useTranslator();
  const theme = useTheme();
  const unknown = tr.t('Unknown');
  const slots = doseSlots(line, now);
  // The index of the one slot that may be given now; it is compared with each column below, so at
  // most one button of a line is enabled.
  const due = dueSlot(slots);
  const givable = mayGive(line);
  // Decides between a button and the "not received yet" text. Only an explicit false in available
  // counts, so a line with available null and delivered not true still shows the text.
  const handed = line.delivered === true || line.available === false;
  // Runs one dose from busy toast to result. The finally block takes the busy toast away even when
  // onGive rejects, so the screen is not left looking busy.
  const give = async (index: number) => {
    toasts.showBusy();
    let outcome: DoseOutcome = 'failed';
    try {
      outcome = await onGive(line, slots, index);
    } finally {
      toasts.removeAll();
    }
    // Read after removeAll, because a message shown earlier would be cleared together with the
    // busy toast. A recorded dose has a null key and stays silent, while savedOffline gets the
    // secondary colour since the dose was kept rather than refused.
    const key = OUTCOME_KEYS[outcome];
    if (key !== null) toasts.showText(key, outcome === 'savedOffline' ? 'secondary' : 'error');
  };
  const cell = { border: '1px solid #9e9e9e', padding: 4, textAlign: 'center' as const, fontWeight: 700 };
  return (
    <div data-testid="medication-line" data-line-id={line.id ?? ''} style={{ background: '#fff', marginBottom: 20, borderRadius: 8, overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'stretch', minHeight: 56 }}>
        <div style={{ width: 100, background: theme.palette.primary.light, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
          {line.cachedProductUnitName ?? unknown}
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 4 }}>
          <Typography variant="titleSmall">{line.cachedProductName ?? unknown}</Typography>
          <span>{line.cachedProductDescription ?? unknown}</span>
          <span data-testid="medication-line-dose">
            {`${line.quantity ?? unknown} ${line.cachedProductUnitName ?? ''} · ${line.per ?? unknown}`}
          </span>
        </div>
        <div style={{ width: 100, background: theme.palette.secondary.main, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff' }}>
          {line.via ?? unknown}
        </div>
      </div>
      <div style={{ padding: '4px 16px 8px', overflowX: 'auto' }}>
        <table data-testid="medication-slots" style={{ borderCollapse: 'collapse', width: '100%' }}>
          <tbody>
            <tr>
              {slots.map((s, i) => (
                <td key={i} style={cell} data-testid="slot-must">
                  {hhmm(s.mustTime ?? now)}
                </td>
              ))}
            </tr>
            <tr>
              {slots.map((s, i) => {
                // A slot is late once its planned wall clock has passed with no time given:
                // planned 08:00 and now 08:05 turns the cell red, and a realTime ends that. A slot
                // without a planned time is never late, although the first row prints the current
                // time for it.
                const late = s.realTime === null && s.mustTime !== null && s.mustTime.wallClockAsLocal().isBefore(now);
                return (
                  <td key={i} style={{ ...cell, color: late ? theme.palette.error.main : undefined }} data-testid="slot-given">
                    {s.realTime !== null ? hhmm(s.realTime) : tr.t(line.canceled === true ? 'canceled' : 'notYet')}
                  </td>
                );
              })}
            </tr>
            <tr>
              {slots.map((s, i) => (
                <td key={i} style={cell} data-testid="slot-giver">
                  {s.cachedUserName !== null ? (
                    s.cachedUserName
                  ) : handed ? (
                    <Button size="small" data-testid="slot-give" disabled={!givable || i !== due} onClick={() => void give(i)}>
                      {tr.t('giveNow')}
                    </Button>
                  ) : (
                    tr.t('notRecivedYet')
                  )}
                </td>
              ))}
            </tr>
          </tbody>
        </table>
      </div>
    </div>
  );
}

/** One admission of the round: the patient and place, and each shown line with its dose slots; nothing without lines. */
export function MedicationAdmissionItem({ admission, onGive }: MedicationAdmissionItemProps) {
  const tr = useTranslator();
  const theme = useTheme();
  // Read once per render and shared by the line filter and every LineBlock, so two lines cannot
  // disagree about which moment is now.
  const now = DateTime.now();
  const lines = shownLines(admission, now);
  // Must stay below the hook calls above: React needs the same hooks on every render, including
  // those that draw nothing.
  if (lines.length === 0) return null;
  const white = { color: '#fff' } as const;
  return (
    <div
      data-testid="medication-admission-item"
      data-admission-id={admission.id ?? ''}
      style={{ margin: '8px 10px', background: theme.palette.primary.dark, borderRadius: 20, display: 'flex', alignItems: 'stretch', overflow: 'hidden' }}
    >
      <div style={{ padding: '0 10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center' }}>
        <Typography variant="titleMedium" sx={white}>
          {admission.patient?.fullName ?? 'Unknown'}
        </Typography>
        <Typography variant="titleMedium" sx={white}>
          {admission.department === null ? '' : tr.t(admission.department)}
        </Typography>
        <Typography variant="titleMedium" sx={white}>
          {admission.cachedRoomName ?? ''}
        </Typography>
        <Typography variant="titleMedium" sx={white}>
          {admission.bed ?? ''}
        </Typography>
      </div>
      <div style={{ flex: 1, minWidth: 0, paddingTop: 10 }}>
        {lines.map(({ line }, i) => (
          <LineBlock key={line.id ?? i} line={line} now={now} onGive={onGive} />
        ))}
      </div>
    </div>
  );
}
