import { ValueState } from '../../core/bloc/bloc';
import type { UserDoc } from '../../model/user_doc/user_doc';
import type { WarehouseItem } from '../../model/warehouse/warehouse_item';
import type { SupabaseWarehouseRepository } from '../../repository/supabase_repositories/supabase_warehouse_repository';
import { StockListBloc } from './stock_list_bloc';

export abstract class WarehouseEvent {}

export class WarehouseEventGetWarehouseItemsList extends WarehouseEvent {
  constructor(readonly warehouseId: string) {
    super();
  }
}

/** An answer that has arrived. */
export class WarehouseEventUpdateWarehouseItemsList extends WarehouseEvent {
  constructor(readonly items: readonly WarehouseItem[]) {
    super();
  }
}

/** States without data equal any state of their type; the success state compares its items. */
export abstract class WarehouseState extends ValueState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing requested yet. The stock of medicines given has its own initial state of this name. */
export class WarehouseInitial extends WarehouseState {}

export class WarehouseStateLoading extends WarehouseState {}

export class WarehouseStateEmptyList extends WarehouseState {}

export class WarehouseStateLoadingSuccess extends WarehouseState {
  constructor(readonly items: readonly WarehouseItem[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.items];
  }
}

export class WarehouseStateLoadingFailure extends WarehouseState {}

/** The stock of a store, for the pharmacy tab and the prescription picker. */
export class WarehouseBloc extends StockListBloc<WarehouseEvent, WarehouseState> {
  constructor(repository: Pick<SupabaseWarehouseRepository, 'getWarehouseItemList'>) {
    super(new WarehouseInitial(), WarehouseEvent, (id) => repository.getWarehouseItemList(id), {
      requestOf: (e) => (e instanceof WarehouseEventGetWarehouseItemsList ? e.warehouseId : null),
      itemsOf: (e) => (e instanceof WarehouseEventUpdateWarehouseItemsList ? e.items : []),
      update: (items) => new WarehouseEventUpdateWarehouseItemsList(items),
      loading: () => new WarehouseStateLoading(),
      empty: () => new WarehouseStateEmptyList(),
      success: (items) => new WarehouseStateLoadingSuccess(items),
      failure: () => new WarehouseStateLoadingFailure(),
    });
  }
}

/** The store of the centre of the user's current role. */
export function centreWarehouseId(user: UserDoc): string {
  const role = user.currentRole;
  return role.center?.id ?? role.centerId;
}
