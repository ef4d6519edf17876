import { FieldHolder, type FieldHolderOptions } from './field_holder';
import { FormMessages } from './validators';

/** A text; its empty value is the empty text. Suggestions are texts too. */
export class TextFieldHolder extends FieldHolder<string, string> {
  constructor(options: FieldHolderOptions<string, string> = {}) {
    super(
      { kind: 'text', emptyValue: '', requiredMessage: FormMessages.required, equals: (a, b) => a === b },
      options,
    );
  }
}
