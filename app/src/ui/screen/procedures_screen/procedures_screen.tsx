/*
 * Shows the procedure catalogue as a searchable list with a code, a label, an age text and a
 * gender for each row. ProcedureBloc loads the items for the user's clinic and CatalogueList draws
 * them through `row`. The relative-time words are registered during render, before any row is
 * drawn, because the age text is built from them.
 */
import { useOwnedBloc } from '../../../core/bloc/bloc_react';
import { ProcedureBloc, ProcedureEventLoad, ProcedureStateLoadingSuccess } from '../../../bloc/procedure_bloc/procedure_bloc';
import { useTranslator } from '../../../i18n/use_translator';
import { ArMessages } from '../../../model/ar_messages/ar_messages';
import type { Procedure } from '../../../model/procedure/procedure';
import { EnMessages, setLocaleMessages } from '../../../helpers/relative_time/relative_time';
import { CatalogueBackground, CatalogueList, CatalogueRow, TrailingCell } from '../../component/catalogue_list/catalogue_list';
import { useSignedInUser } from '../../widget/signed_in_user';
import { procedureAgeText } from './procedure_age_text';

const SEARCH_KEYS = ['value', 'label'] as const;
const ROW_HEIGHT = 72;

/** The procedure tab: the whole built-in catalogue, searched by code and name. */
export function ProceduresScreen() {
  return (
    <CatalogueBackground testId="tab-screen-ProceduresScreen" image="images/procedure.png" fit="height">
      <ProceduresList />
    </CatalogueBackground>
  );
}

export function ProceduresList() {
  const tr = useTranslator();
  // Falls back to an empty string when nobody is signed in or the role has no clinic.
  const clinic = useSignedInUser()?.currentRole.clinic ?? '';
  const bloc = useOwnedBloc(() => {
    const b = new ProcedureBloc();
    // Carries the clinic known at the moment the bloc is created.
    b.add(new ProcedureEventLoad(clinic));
    return b;
  });
  // The age texts speak the app's language.
  if (tr.language === 'ar') setLocaleMessages('ar', new ArMessages());
  else setLocaleMessages('en', new EnMessages());
  // Male and female have their own translation keys; any other gender value, a missing one
  // included, is shown as "all". A procedure without a code still gets a row, with a fixed text in
  // the code column.
  const row = (p: Procedure) => (
    <CatalogueRow
      leading={p.value ?? 'Unkown'}
      leadingWidth={100}
      title={p.label}
      subtitle={procedureAgeText(p.ageRule, (k) => tr.t(k))}
      trailing={<TrailingCell>{tr.t(p.gender === 'male' || p.gender === 'female' ? p.gender : 'all')}</TrailingCell>}
      height={ROW_HEIGHT}
    />
  );
  return (
    <CatalogueList
      holder={bloc}
      successState={ProcedureStateLoadingSuccess}
      searchKeys={SEARCH_KEYS}
      searchLabel="searchForProcedure"
      emptyKey="procedureSearchEmptyList"
      rowHeight={ROW_HEIGHT}
      row={row}
      inset={10}
    />
  );
}
