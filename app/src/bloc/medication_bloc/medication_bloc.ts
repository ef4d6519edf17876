import { ValueState } from '../../core/bloc/bloc';
import type { UserDoc } from '../../model/user_doc/user_doc';
import type { WarehouseItem } from '../../model/warehouse/warehouse_item';
import type { SupabaseWarehouseRepository } from '../../repository/supabase_repositories/supabase_warehouse_repository';
import { StockListBloc } from '../warehouse_bloc/stock_list_bloc';
import { centreWarehouseId } from '../warehouse_bloc/warehouse_bloc';

export abstract class MedicationEvent {}

export class MedicationEventGetMedicationList extends MedicationEvent {
  constructor(readonly warehouseId: string) {
    super();
  }
}

/** An answer that has arrived. */
export class MedicationEventUpdateMedicationList extends MedicationEvent {
  constructor(readonly items: readonly WarehouseItem[]) {
    super();
  }
}

/** States without data equal any state of their type; the success state compares its items. */
export abstract class MedicationState extends ValueState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Nothing requested yet. Named like the pharmacy stock's initial state but a
 * type of its own: a `MedicationState`, never equal to the other one.
 */
export class WarehouseInitial extends MedicationState {}

export class MedicationStateLoading extends MedicationState {}

export class MedicationStateEmptyList extends MedicationState {}

export class MedicationStateLoadingSuccess extends MedicationState {
  constructor(readonly items: readonly WarehouseItem[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.items];
  }
}

export class MedicationStateLoadingFailure extends MedicationState {}

/** The medicines and supplies of a centre's pharmacy, for the pickers of medicines given. */
export class MedicationBloc extends StockListBloc<MedicationEvent, MedicationState> {
  constructor(repository: Pick<SupabaseWarehouseRepository, 'getMedicationList'>) {
    super(new WarehouseInitial(), MedicationEvent, (id) => repository.getMedicationList(id), {
      requestOf: (e) => (e instanceof MedicationEventGetMedicationList ? e.warehouseId : null),
      itemsOf: (e) => (e instanceof MedicationEventUpdateMedicationList ? e.items : []),
      update: (items) => new MedicationEventUpdateMedicationList(items),
      loading: () => new MedicationStateLoading(),
      empty: () => new MedicationStateEmptyList(),
      success: (items) => new MedicationStateLoadingSuccess(items),
      failure: () => new MedicationStateLoadingFailure(),
    });
  }
}

/**
 * The pharmacy's store: the centre's internal pharmacy, or the centre's own
 * store when it has none. An empty id names no store, so it counts as none.
 */
export function medicationWarehouseId(user: UserDoc): string {
  const pharmacy = user.currentRole.center?.internalPharmacy ?? null;
  return pharmacy !== null && pharmacy !== '' ? pharmacy : centreWarehouseId(user);
}
