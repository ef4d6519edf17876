/*
 * Shows the diagnosis catalogue as a searchable list. DiagnosisList owns the bloc that loads it
 * and can be used without the tab's background.
 */
import { useOwnedBloc } from '../../../core/bloc/bloc_react';
import { Icd10Bloc, Icd10EventLoad, Icd10StateLoadingSuccess } from '../../../bloc/icd10_bloc/icd10_bloc';
import type { Diagnosis } from '../../../model/diagnosis/diagnosis';
import { CatalogueBackground, CatalogueList, CatalogueRow } from '../../component/catalogue_list/catalogue_list';

const SEARCH_KEYS = ['value', 'label'] as const;
/**
 * Given both to the list and to each row; the two must agree, or rows would not fill the space the
 * list counts on.
 */
const ROW_HEIGHT = 64;

/** The diagnosis tab: the whole built-in catalogue, searched by code and name. */
export function DiagnosisScreen() {
  return (
    <CatalogueBackground testId="tab-screen-DiagnosisScreen" image="images/diagnosis.png" fit="contain">
      <DiagnosisList />
    </CatalogueBackground>
  );
}

function diagnosisRow(d: Diagnosis) {
  return <CatalogueRow leading={d.value ?? 'Unknown'} leadingWidth={100} title={d.label} height={ROW_HEIGHT} />;
}

export function DiagnosisList() {
  // The load event is added inside the factory, so loading starts with the bloc's creation and not
  // with each render.
  const bloc = useOwnedBloc(() => {
    const b = new Icd10Bloc();
    b.add(new Icd10EventLoad());
    return b;
  });
  return (
    <CatalogueList
      holder={bloc}
      successState={Icd10StateLoadingSuccess}
      searchKeys={SEARCH_KEYS}
      searchLabel="searchForDiagnosis"
      emptyKey="diagnosisSearchEmptyList"
      rowHeight={ROW_HEIGHT}
      row={diagnosisRow}
      gapAbove
      inset={10}
    />
  );
}
