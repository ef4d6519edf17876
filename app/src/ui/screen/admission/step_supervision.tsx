/*
 * Lets staff set how an admission is supervised: its type, the late-admission date, the clinics
 * and the initial diagnoses. The inputs write straight into the holders of the form bloc, and the
 * chips under each search show and remove what was picked. Rights differ by field: the type
 * belongs to the main doctor, diagnoses are closed to nursing staff, and a read-only form closes
 * everything. The diagnosis search and its chips take their holder as a prop, so they also serve
 * other diagnosis lists.
 */
import { useTheme } from '@mui/material/styles';
import { DateTime } from '../../../core/date_time/date_time';
import type { MultipleChoiceFieldHolder } from '../../../core/form';
import { useFieldState, useFormState } from '../../../core/form/react';
import { useTranslator } from '../../../i18n/use_translator';
import type { Diagnosis } from '../../../model/diagnosis/diagnosis';
import { ClinicSelectRow, SelectedClinics } from '../../component/clinic_select_row/clinic_select_row';
import { AppIcon } from '../../widget/app_icon';
import { DateField, MultiChoiceChips, RadioGroupField, ShownInForm } from '../../widget/form/form_fields';
import { SearchPickRow } from '../../widget/form/search_pick_row';
import { useSignedInUser } from '../../widget/signed_in_user';
import { useAdmissionForm } from './admission_form_context';

/**
 * Compared with the clinic of the signed-in user's current role, so it must match the stored value
 * exactly.
 */
export const NURSING = 'nursing';
/**
 * A missing entry, a missing label and an empty label all read "Unknown", so neither a suggestion
 * nor a chip is ever blank.
 */
const labelOf = (entry: Diagnosis | null | undefined): string => (entry?.label === undefined || entry.label === '' ? 'Unknown' : entry.label);

/** A search over a diagnoses holder of the form (the initial or the final ones); nursing staff do not diagnose. */
/** `counted` false: the holder is out of the form, so its required error means nothing yet and is not shown. */
export function AdmissionDiagnosisSelectRow({
  holder,
  name,
  label,
  enabled,
  counted = true,
}: {
  holder: MultipleChoiceFieldHolder<Diagnosis>;
  name: string;
  /**
   * A translation key, not finished text.
   */
  label: string;
  enabled: boolean;
  counted?: boolean;
}) {
  const tr = useTranslator();
  // Supplies the error text and redraws the row when the selection changes.
  const state = useFieldState(holder);
  return (
    <SearchPickRow<Diagnosis>
      name={name}
      label={tr.t(label)}
      icon={<AppIcon icon={0xf470} size={18} />}
      search={(text) => holder.getSuggestions(text)}
      itemLabel={labelOf}
      onPick={(d) => holder.select(d)}
      errorText={counted ? state.error : null}
      enabled={enabled}
    />
  );
}

/**
 * `disabled` is passed in because the rights depend on the step, not on the holder.
 */
export function SelectedAdmissionDiagnosis({ holder, keyPrefix, disabled }: { holder: MultipleChoiceFieldHolder<Diagnosis>; keyPrefix: string; disabled: boolean }) {
  const theme = useTheme();
  return <MultiChoiceChips holder={holder} itemLabel={labelOf} keyPrefix={keyPrefix} color={theme.palette.primary.light} disabled={disabled} />;
}

/** The admission's type, late-admission date, initial diagnoses and supervising clinics. */
export function SupervisionStep() {
  const { bloc, readOnly } = useAdmissionForm();
  // The admission's main doctor and admission date are read from the bloc and not through a field
  // hook, so the step follows the form as a whole too.
  useFormState(bloc);
  const tr = useTranslator();
  const user = useSignedInUser();
  const f = bloc.fields;
  // Drives the late date: the field is part of the form only while the type is "Surgery".
  const type = useFieldState(f.type).value;
  const a = bloc.admission;
  // Without a signed-in user this is false, so the diagnoses are then closed by `readOnly` alone.
  const nursing = user?.currentRole.clinic === NURSING;
  // Other users can still edit clinics and, unless nursing, diagnoses; just the type is reserved.
  const isMainDoctor = user !== null && user.id === a.mainDoctor;
  // Lower bound of the late date; the upper one is 360 days later. The field also locks once the
  // admission has an admission date.
  const today = DateTime.now();
  // Two equal columns; `minWidth: 0` lets them shrink below their content's width instead of
  // overflowing the row.
  const half = { flex: 1, minWidth: 0 };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%' }}>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={half}>
          <RadioGroupField holder={f.type} label={tr.t('admissionType')} itemLabel={(v) => tr.t(v)} vertical disabled={readOnly || !isMainDoctor} />
        </div>
        <div style={half}>
          <ShownInForm form={bloc} holder={f.lateAdmission} when={type === 'Surgery'}>
            <DateField holder={f.lateAdmission} label={tr.t('admissionLateDate')} format="dd.MM.yyyy" min={today} max={today.addDays(360)} disabled={readOnly || type !== 'Surgery' || a.admissionDate !== null} />
          </ShownInForm>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={half}>
          <ClinicSelectRow holder={f.clinics} label="chooseClinics" enabled={!readOnly} />
          <SelectedClinics holder={f.clinics} disabled={readOnly} />
        </div>
        <div style={half}>
          <AdmissionDiagnosisSelectRow holder={f.diagnosis} name="admission-diagnosis" label="chooseIntialDiagnosis" enabled={!readOnly && !nursing} />
          <SelectedAdmissionDiagnosis holder={f.diagnosis} keyPrefix="diagnose" disabled={readOnly || nursing} />
        </div>
      </div>
    </div>
  );
}
