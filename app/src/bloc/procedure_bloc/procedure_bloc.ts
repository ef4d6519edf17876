import { Bloc, ValueState } from '../../core/bloc/bloc';
import { loadProcedures, PROCEDURES, type Procedure } from '../../model/procedure/procedure';
import { deliverCatalogue, type CatalogueSource } from '../catalogue_load/catalogue_load';

export abstract class ProcedureEvent {}

export class ProcedureEventLoad extends ProcedureEvent {
  /** The current role's clinic. Every clinic is shown the whole catalogue; the forms filter it. */
  constructor(readonly clinic: string) {
    super();
  }
}

/** States without data equal any state of their type; the success state compares its entries. */
export abstract class ProcedureState extends ValueState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class ProcedureInitial extends ProcedureState {}

export class ProcedureStateLoading extends ProcedureState {}

export class ProcedureStateLoadingSuccess extends ProcedureState {
  constructor(readonly items: readonly Procedure[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.items];
  }
}

export class ProcedureStateLoadingFailure extends ProcedureState {}

const PROCEDURE_TABLE: CatalogueSource<Procedure> = { load: loadProcedures, read: PROCEDURES };

/** Hands the whole procedure catalogue to the procedure tab. */
export class ProcedureBloc extends Bloc<ProcedureEvent, ProcedureState> {
  constructor(source: CatalogueSource<Procedure> = PROCEDURE_TABLE) {
    super(new ProcedureInitial());
    this.on(ProcedureEventLoad, () =>
      deliverCatalogue(source, (s) => this.emit(s), {
        loading: () => new ProcedureStateLoading(),
        success: (items) => new ProcedureStateLoadingSuccess(items),
        failure: () => new ProcedureStateLoadingFailure(),
      }),
    );
  }
}
