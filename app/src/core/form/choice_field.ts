import { listEquals } from '../list/list_equals';
import { FieldHolder, type FieldHolderOptions } from './field_holder';
import { FormMessages } from './validators';

export interface ChoiceFieldHolderOptions<V, T> extends FieldHolderOptions<V, T> {
  readonly items?: readonly T[];
  /** When two items are the same choice; identity by default. */
  readonly itemEquals?: (a: T, b: T) => boolean;
}

/**
 * The items offered. They do not constrain the value: a choice picked through
 * suggestions need not be among them, and new items never clear the value.
 */
abstract class ChoiceFieldHolder<V, T> extends FieldHolder<V, T> {
  private itemList: readonly T[];
  readonly itemEquals: (a: T, b: T) => boolean;

  protected constructor(
    kind: { kind: string; emptyValue: V; equals: (a: V, b: V) => boolean },
    itemEquals: (a: T, b: T) => boolean,
    options: ChoiceFieldHolderOptions<V, T>,
  ) {
    super({ ...kind, requiredMessage: FormMessages.requiredChoice }, options);
    this.itemList = [...(options.items ?? [])];
    this.itemEquals = itemEquals;
  }

  get items(): readonly T[] {
    return this.itemList;
  }

  updateItems(items: readonly T[]): void {
    if (this.isClosed) return;
    this.itemList = [...items];
    this.notify();
  }

  addItem(item: T): void {
    this.updateItems([...this.itemList, item]);
  }

  removeItem(item: T): void {
    this.updateItems(this.itemList.filter((other) => !this.itemEquals(other, item)));
  }
}

/** One of its items, or none. */
export class SingleChoiceFieldHolder<T> extends ChoiceFieldHolder<T | null, T> {
  constructor(options: ChoiceFieldHolderOptions<T | null, T> = {}) {
    const itemEquals = options.itemEquals ?? Object.is;
    super(
      {
        kind: 'singleChoice',
        emptyValue: null,
        equals: (a, b) => (a === null || b === null ? a === b : itemEquals(a, b)),
      },
      itemEquals,
      options,
    );
  }

  select(item: T | null): void {
    this.updateValue(item);
  }

  /** Choosing the chosen item again clears the choice (a toggleable radio group). */
  toggle(item: T): void {
    const current = this.value;
    this.updateValue(current !== null && this.itemEquals(current, item) ? null : item);
  }
}

/** A list of items in the order they were chosen, never one twice. */
export class MultipleChoiceFieldHolder<T> extends ChoiceFieldHolder<readonly T[], T> {
  constructor(options: ChoiceFieldHolderOptions<readonly T[], T> = {}) {
    const itemEquals = options.itemEquals ?? Object.is;
    super(
      { kind: 'multipleChoice', emptyValue: [], equals: (a, b) => listEquals(a, b, itemEquals) },
      itemEquals,
      options,
    );
  }

  isSelected(item: T): boolean {
    return this.value.some((chosen) => this.itemEquals(chosen, item));
  }

  /** Appends the item unless an equal one is chosen already. */
  select(item: T): void {
    if (this.isClosed) return;
    this.updateValue(this.isSelected(item) ? this.value : [...this.value, item]);
  }

  /** Removes the first chosen item equal to `item`. */
  deselect(item: T): void {
    if (this.isClosed) return;
    const index = this.value.findIndex((chosen) => this.itemEquals(chosen, item));
    this.updateValue(index < 0 ? this.value : this.value.filter((_, position) => position !== index));
  }

  toggle(item: T): void {
    if (this.isSelected(item)) this.deselect(item);
    else this.select(item);
  }
}
