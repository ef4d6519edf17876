import { FieldHolder, type FieldHolderOptions } from './field_holder';
import { FormMessages } from './validators';

export interface ValueFieldHolderOptions<V> extends FieldHolderOptions<V | null> {
  /** Value equality (for instance a date's own `equals`); identity by default. */
  readonly equals?: (a: V, b: V) => boolean;
}

/** One typed value or none: a date, a picked file, an integer. */
export class ValueFieldHolder<V> extends FieldHolder<V | null> {
  constructor(options: ValueFieldHolderOptions<V> = {}) {
    const equals = options.equals ?? Object.is;
    super(
      {
        kind: 'value',
        emptyValue: null,
        requiredMessage: FormMessages.required,
        equals: (a, b) => (a === null || b === null ? a === b : equals(a, b)),
      },
      options,
    );
  }
}

/** A yes/no switch; its empty value is false (which the required check accepts). */
export class BooleanFieldHolder extends FieldHolder<boolean> {
  constructor(options: FieldHolderOptions<boolean> = {}) {
    super(
      { kind: 'boolean', emptyValue: false, requiredMessage: FormMessages.required, equals: (a, b) => a === b },
      options,
    );
  }

  toggle(): void {
    this.updateValue(!this.value);
  }
}
