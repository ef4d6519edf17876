import { Bloc } from '../../core/bloc/bloc';
import type { WarehouseItem } from '../../model/warehouse/warehouse_item';

export interface StockListFamily<E, S> {
  /** The request event's warehouse id, or null for an update event. */
  readonly requestOf: (event: E) => string | null;
  /** The answered list of an update event. */
  readonly itemsOf: (event: E) => readonly WarehouseItem[];
  readonly update: (items: readonly WarehouseItem[]) => E;
  readonly loading: () => S;
  readonly empty: () => S;
  readonly success: (items: readonly WarehouseItem[]) => S;
  readonly failure: () => S;
}

/**
 * The stock of one store, fetched once per request. Each request takes a new
 * generation; an answer (or failure) of an older generation than the newest
 * request, or one arriving after close, is dropped, so only the newest
 * request decides what is shown.
 */
export abstract class StockListBloc<E, S> extends Bloc<E, S> {
  #generation = 0;

  protected constructor(
    initial: S,
    eventBase: abstract new (...args: never[]) => E,
    fetch: (warehouseId: string) => Promise<readonly WarehouseItem[]>,
    family: StockListFamily<E, S>,
  ) {
    super(initial);
    this.on(eventBase, (event) => {
      this.emit(family.loading());
      const warehouseId = family.requestOf(event);
      if (warehouseId === null) {
        const items = family.itemsOf(event);
        this.emit(items.length < 1 ? family.empty() : family.success(items));
        return;
      }
      const generation = ++this.#generation;
      const current = () => generation === this.#generation && !this.isClosed;
      const failed = (error: unknown) => {
        if (!current()) return;
        console.error('the stock list could not be loaded', error);
        this.emit(family.failure());
      };
      let answer: Promise<readonly WarehouseItem[]>;
      try {
        answer = fetch(warehouseId);
      } catch (error) {
        failed(error);
        return;
      }
      // Not awaited: the handler ends here and the answer comes back as an update event.
      answer.then((items) => {
        if (current()) this.add(family.update(items));
      }, failed);
    });
  }

  protected override onClose(): void {
    this.#generation++;
  }
}
