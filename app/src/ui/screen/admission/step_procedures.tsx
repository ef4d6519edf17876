/*
 * Records the procedures done during a stay: a search row on top and the list of recorded entries
 * below. Both parts take the same `procedures` holder from the admission form, so a pick selected
 * into it appears in the list without any props between them. Taking an entry back deselects it
 * from that holder. Who may do so is decided by `mayDeleteProcedure`, and a read-only form blocks
 * both adding and removing.
 */
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { DateTime } from '../../../core/date_time/date_time';
import { useFieldState } from '../../../core/form/react';
import { useTranslator } from '../../../i18n/use_translator';
import type { AdmissionProcedure } from '../../../model/admission/admission_procedure';
import { AppIcon } from '../../widget/app_icon';
import { SearchPickRow } from '../../widget/form/search_pick_row';
import { lineKey } from '../../widget/prescription/medicien_during_examination';
import { useSignedInUser } from '../../widget/signed_in_user';
import { useAdmissionForm } from './admission_form_context';
import { mayDeleteProcedure, procedureTime } from './stay_end_rules';

/**
 * Shared by the search and the list, so an entry reads the same in both.
 */
const labelOf = (entry: AdmissionProcedure): string => {
  // An entry without a procedure and one with an empty label both end up as "Unknown". That word
  // is fixed here, whereas a missing recorder name goes through the translator.
  const label = entry.procedure?.label ?? '';
  return label === '' ? 'Unknown' : label;
};

/** The search over the patient's procedures; every pick is a new entry, so one procedure may be recorded again. */
export function ProcedureAdmissionSelectRow() {
  const { bloc, readOnly } = useAdmissionForm();
  const tr = useTranslator();
  const holder = bloc.fields.procedures;
  // The returned state is not used; the call is there so that the row redraws when the holder
  // changes.
  useFieldState(holder);
  return (
    <SearchPickRow<AdmissionProcedure>
      name="admission-procedures"
      label={tr.t('chooseProceduers')}
      icon={<AppIcon icon={0xf487} size={18} />}
      search={(text) => holder.getSuggestions(text)}
      itemLabel={labelOf}
      onPick={(entry) => holder.select(entry)}
      margin={250}
      enabled={!readOnly}
    />
  );
}

/** The recorded procedures, each with its time and recorder; only one's own entries of today can be taken back. */
export function SelectedAdmissionProcedure() {
  const { bloc, readOnly } = useAdmissionForm();
  const tr = useTranslator();
  // May be null; the deletion rule then receives a null id, and the list is still shown.
  const user = useSignedInUser();
  const holder = bloc.fields.procedures;
  const entries = useFieldState(holder).value;
  // Taken once per render, so the times and the deletion rule of all rows refer to the same
  // moment.
  const now = DateTime.now();
  return (
    <div data-testid="admission-procedure-list" style={{ height: 'max(160px, calc(100vh - 350px))', overflowY: 'auto', overscrollBehavior: 'contain', display: 'flex', flexDirection: 'column', gap: 6 }}>
      {entries.map((entry, index) => {
        // `readOnly` is checked first and overrules the rule on owner and day. The result sets
        // both the button's state and its icon colour, which have to agree.
        const deletable = !readOnly && mayDeleteProcedure(entry, user?.id ?? null, now);
        // The row's key is made from the entry, not from the procedure's value: the same procedure
        // may be recorded twice, and two rows must not share a key.
        return (
          <div
            key={lineKey(entry)}
            dir="rtl"
            data-testid={`admission-procedure-${index}`}
            data-procedure={entry.procedure?.value ?? ''}
            style={{ display: 'flex', alignItems: 'center', gap: 12, border: '1px solid #ddd', borderRadius: 12, padding: '6px 12px', background: '#fff' }}
          >
            <span data-testid="admission-procedure-time" dir="ltr" style={{ whiteSpace: 'nowrap' }}>
              {procedureTime(entry.date, now)}
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <Typography variant="titleMedium" component="div">
                {labelOf(entry)}
              </Typography>
              <Typography variant="bodyMedium" component="div" data-testid="admission-procedure-recorder">
                {entry.cachedUserName ?? tr.t('Unknown')}
              </Typography>
            </div>
            <IconButton aria-label={tr.t('delete')} data-testid={`admission-procedure-delete-${index}`} data-writes="" disabled={!deletable} onClick={() => holder.deselect(entry)}>
              <AppIcon icon={0xf2ed} size={20} color={deletable ? '#B00020' : '#9e9e9e'} />
            </IconButton>
          </div>
        );
      })}
    </div>
  );
}

/** The procedures done during the stay. */
export function ProceduresStep() {
  // Passes nothing down, so this step needs an admission form context above it.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <ProcedureAdmissionSelectRow />
      <div style={{ height: 10 }} />
      <SelectedAdmissionProcedure />
    </div>
  );
}
