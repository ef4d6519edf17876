import { listEquals } from '../list/list_equals';
import { FieldHolder, type FieldHolderOptions, type FormMember } from './field_holder';
import type { Unsubscribe } from './observable';
import { FormMessages } from './validators';

/**
 * An ordered list of member holders of one class (prescription lines,
 * attachments, surgeries). Its value is the list itself; the list is valid
 * when its own checks pass and every member is valid, and it counts as
 * validating while any member does. Removing a member does not close it:
 * a removed line may still be in use (a replaced holder can share parts with
 * its successor), so whoever removes it decides.
 */
export class ListFieldHolder<T extends FormMember> extends FieldHolder<readonly T[]> {
  private readonly links = new Map<T, Unsubscribe>();

  constructor(options: FieldHolderOptions<readonly T[]> = {}) {
    super(
      {
        kind: 'list',
        emptyValue: [],
        requiredMessage: FormMessages.required,
        // The list changed when its members changed, not when a member's value did.
        equals: (a, b) => listEquals(a, b),
      },
      options,
    );
    this.relink();
  }

  get fieldBlocs(): readonly T[] {
    return this.value;
  }

  get length(): number {
    return this.value.length;
  }

  at(index: number): T | undefined {
    return this.value[index];
  }

  override get isValid(): boolean {
    return super.isValid && this.value.every((member) => member.isValid);
  }

  override get isValidating(): boolean {
    return super.isValidating || this.value.some((member) => member.isValidating);
  }

  override async validate(): Promise<boolean> {
    await Promise.all([super.validate(), ...this.value.map((member) => member.validate())]);
    return this.isValid;
  }

  addFieldBloc(member: T): void {
    this.updateValue([...this.value, member]);
  }

  addFieldBlocs(members: readonly T[]): void {
    this.updateValue([...this.value, ...members]);
  }

  /** Removes and returns the member at `index`; an index outside the list does nothing. */
  removeFieldBlocAt(index: number): T | null {
    const member = this.value[index];
    if (this.isClosed || member === undefined || index < 0) return null;
    this.updateValue(this.value.filter((_, position) => position !== index));
    return member;
  }

  removeFieldBloc(member: T): boolean {
    const index = this.value.indexOf(member);
    return this.removeFieldBlocAt(index) !== null;
  }

  /** Puts `member` in the place of the one at `index`; outside the list nothing happens. */
  replaceFieldBlocAt(index: number, member: T): void {
    if (index < 0 || index >= this.value.length) return;
    this.updateValue(this.value.map((current, position) => (position === index ? member : current)));
  }

  updateFieldBlocs(members: readonly T[]): void {
    this.updateValue([...members]);
  }

  clearFieldBlocs(): void {
    this.updateValue([]);
  }

  /** Reorders the members (a stable sort). */
  sortFieldBlocs(compare: (a: T, b: T) => number): void {
    this.updateValue([...this.value].sort(compare));
  }

  protected override valueDidChange(): void {
    this.relink();
  }

  protected override async closeMembers(): Promise<void> {
    for (const unlink of this.links.values()) unlink();
    this.links.clear();
    await Promise.all(this.value.map((member) => member.close()));
  }

  /** Follows exactly the current members, so their changes redraw the list. */
  private relink(): void {
    const current = new Set(this.value);
    for (const [member, unlink] of this.links) {
      if (!current.has(member)) {
        unlink();
        this.links.delete(member);
      }
    }
    for (const member of current) {
      if (!this.links.has(member)) this.links.set(member, member.subscribe(() => this.notify()));
    }
  }
}
