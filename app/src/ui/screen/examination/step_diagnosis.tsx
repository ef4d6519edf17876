/*
 * Provides the diagnosis and procedure pickers, the chips of what has been picked, and the step
 * that sets them side by side. A search row and its chips never talk to each other directly: the
 * row's pick goes into the field holder through `select`, and the chips read that same holder.
 */
import { useTheme } from '@mui/material/styles';
import { useFieldState } from '../../../core/form/react';
import { Diagnosis } from '../../../model/diagnosis/diagnosis';
import type { Procedure } from '../../../model/procedure/procedure';
import { useTranslator } from '../../../i18n/use_translator';
import { AppIcon } from '../../widget/app_icon';
import { MultiChoiceChips } from '../../widget/form/form_fields';
import { SearchPickRow } from '../../widget/form/search_pick_row';
import type { SearchFunction } from '../../widget/form/latest_search';
import { useExaminationBloc } from './examination_bloc_context';

/**
 * A missing entry and an empty label both give 'Unknown', so a row or chip is never blank; {
 * label: '' } and null read the same.
 */
const labelOf = (entry: { label: string } | null | undefined): string => (entry?.label === undefined || entry.label === '' ? 'Unknown' : entry.label);

export function DiagnosisSelectRow() {
  const bloc = useExaminationBloc();
  const tr = useTranslator();
  const holder = bloc.fields.diagnosis;
  // Subscribed to for the error text under the search box.
  const state = useFieldState(holder);
  // The form's own search over its catalogue, with the remote fallback's call
  // tied to this keystroke, so a superseded one is aborted.
  const search: SearchFunction<Diagnosis> = (text, signal) => {
    // Read when a search runs, not at render, so a catalogue that arrives later serves the next
    // keystroke. Until then the answer is an empty list.
    const catalogue = bloc.diagnosisList;
    if (catalogue === null || !holder.hasSuggestions) return [];
    return Diagnosis.query(text, catalogue, holder.value, { fetch: (url) => fetch(url, { signal }) });
  };
  return (
    <SearchPickRow<Diagnosis>
      name="diagnosis"
      label={tr.t('chooseDiagnosis')}
      icon={<AppIcon icon={0xf470} size={18} />}
      search={search}
      itemLabel={labelOf}
      onPick={(entry) => holder.select(entry)}
      errorText={state.error}
      margin={215}
    />
  );
}

/**
 * Here the holder answers the search by itself, without the abort signal, and no field error is
 * passed to the row.
 */
export function ProcedureSelectRow() {
  const bloc = useExaminationBloc();
  const tr = useTranslator();
  const holder = bloc.fields.procedures;
  return (
    <SearchPickRow<Procedure>
      name="procedures"
      label={tr.t('chooseProceduers')}
      icon={<AppIcon icon={0xf487} size={18} />}
      search={(text) => holder.getSuggestions(text)}
      itemLabel={labelOf}
      onPick={(entry) => holder.select(entry)}
      margin={250}
    />
  );
}

/**
 * The key prefix differs from that of the procedure chips, as does the colour.
 */
export function SelectedDiagnosis() {
  const bloc = useExaminationBloc();
  const theme = useTheme();
  return <MultiChoiceChips holder={bloc.fields.diagnosis} itemLabel={labelOf} keyPrefix="diagnosis" color={theme.palette.primary.light} />;
}

export function SelectedProcedure() {
  const bloc = useExaminationBloc();
  const theme = useTheme();
  return <MultiChoiceChips holder={bloc.fields.procedures} itemLabel={labelOf} keyPrefix="procedure" color={theme.palette.secondary.light} />;
}

export function DiagnosisStep() {
  // Each search with its chips under it; on a phone the procedures go under
  // the diagnoses, since two halves there leave too narrow a box to read.
  const half = { flex: '1 1 220px', minWidth: 0 };
  // Two bases of 220 and the gap of 10 need 450 pixels. A 460 wide box gives 225 to a half; a 400
  // wide one wraps, and each half then grows to the full width.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'flex-start' }}>
      <div style={half}>
        <DiagnosisSelectRow />
        <SelectedDiagnosis />
      </div>
      <div style={half}>
        <ProcedureSelectRow />
        <SelectedProcedure />
      </div>
    </div>
  );
}
