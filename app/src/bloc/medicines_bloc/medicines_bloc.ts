/*
 * Loads a medicine catalogue on request and reports its progress as states. A load event makes the
 * bloc hand its source, its own `emit` and three state factories to `deliverCatalogue`, the same
 * helper the procedure catalogue uses, so this code only supplies the state types. The source is a
 * constructor parameter with the real table as its default, which lets a caller pass another one.
 */
import { Bloc, ValueState } from '../../core/bloc/bloc';
import type { WarehouseItem } from '../../model/warehouse/warehouse_item';
import { loadMedicines, MEDICINES } from '../../repository/medicins/medicins';
import { deliverCatalogue, type CatalogueSource } from '../catalogue_load/catalogue_load';

export abstract class MedicinesEvent {}

export class MedicinesEventLoad extends MedicinesEvent {}

/** States without data equal any state of their type; the success state compares its entries. */
export abstract class MedicinesState extends ValueState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class MedicinesInitial extends MedicinesState {}

export class MedicinesStateLoading extends MedicinesState {}

export class MedicinesStateLoadingSuccess extends MedicinesState {
  constructor(readonly items: readonly WarehouseItem[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.items];
  }
}

export class MedicinesStateLoadingFailure extends MedicinesState {}

const MEDICINE_TABLE: CatalogueSource<WarehouseItem> = { load: loadMedicines, read: MEDICINES };

/** Hands the whole medicine table to the medicine tab; its first read builds the table. */
export class MedicinesBloc extends Bloc<MedicinesEvent, MedicinesState> {
  constructor(source: CatalogueSource<WarehouseItem> = MEDICINE_TABLE) {
    super(new MedicinesInitial());
    // The arrow returns the result of `deliverCatalogue`, so whoever runs the handler receives it.
    // Wrapping `emit` in its own arrow keeps `this` bound to the bloc.
    this.on(MedicinesEventLoad, () =>
      deliverCatalogue(source, (s) => this.emit(s), {
        loading: () => new MedicinesStateLoading(),
        success: (items) => new MedicinesStateLoadingSuccess(items),
        failure: () => new MedicinesStateLoadingFailure(),
      }),
    );
  }
}
