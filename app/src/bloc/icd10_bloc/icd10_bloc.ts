import { Bloc, ValueState } from '../../core/bloc/bloc';
import { DIAGNOSES, loadDiagnoses, type Diagnosis } from '../../model/diagnosis/diagnosis';
import { deliverCatalogue, type CatalogueSource } from '../catalogue_load/catalogue_load';

export abstract class Icd10Event {}

export class Icd10EventLoad extends Icd10Event {}

/** States without data equal any state of their type; the success state compares its entries. */
export abstract class Icd10State extends ValueState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class Icd10Initial extends Icd10State {}

export class Icd10StateLoading extends Icd10State {}

export class Icd10StateLoadingSuccess extends Icd10State {
  constructor(readonly items: readonly Diagnosis[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.items];
  }
}

export class Icd10StateLoadingFailure extends Icd10State {}

const DIAGNOSIS_TABLE: CatalogueSource<Diagnosis> = { load: loadDiagnoses, read: DIAGNOSES };

/** Hands the whole diagnosis catalogue to the diagnosis tab. */
export class Icd10Bloc extends Bloc<Icd10Event, Icd10State> {
  constructor(source: CatalogueSource<Diagnosis> = DIAGNOSIS_TABLE) {
    super(new Icd10Initial());
    this.on(Icd10EventLoad, () =>
      deliverCatalogue(source, (s) => this.emit(s), {
        loading: () => new Icd10StateLoading(),
        success: (items) => new Icd10StateLoadingSuccess(items),
        failure: () => new Icd10StateLoadingFailure(),
      }),
    );
  }
}
