/*
 * Follows validity, the validating state, change notifications and closing through nested holders:
 * from single fields into groups, from groups into lists, and from lists into the steps of a form.
 * The small classes below model two shapes, a flat list of lines on step 0 and surgeries holding
 * their own staff list on step 1. Validity is read right after a change, since it is computed on
 * demand, while listener effects and async checks need an await first.
 */
import { describe, expect, it } from 'vitest';
import { SingleChoiceFieldHolder } from './choice_field';
import { FormBloc } from './form_bloc';
import { GroupFieldHolder } from './group_field';
import { ListFieldHolder } from './list_field';
import { whenFormsIdle } from './tasks';
import { deferred } from '../../testing/async';
import { TextFieldHolder } from './text_field';
import { required } from './validators';
import { ValueFieldHolder } from './value_field';

/** A line with a plain property beside its members and a listener of its own. */
class Line extends GroupFieldHolder<{ quantity: TextFieldHolder; per: SingleChoiceFieldHolder<string>; total: TextFieldHolder }> {
  readonly perPrescription: boolean;

  constructor(perPrescription: boolean) {
    super({
      quantity: new TextFieldHolder({ validators: [required] }),
      per: new SingleChoiceFieldHolder<string>({ items: ['1/24', '1/12'], validators: [required] }),
      total: new TextFieldHolder(),
    });
    // Assigned after `super()`, yet in time for the listener below, which reads it a microtask
    // after a change at the earliest.
    this.perPrescription = perPrescription;
    // Choosing '1/12' sets the total to '2' when `perPrescription` is true; other choices, or a
    // false flag, give '1'. `total` has no validators, so this write can't make the line invalid.
    this.onValueChanges(this.members.per, ({ current }) => {
      this.members.total.updateValue(this.perPrescription && current === '1/12' ? '2' : '1');
    });
  }
}

class Member extends GroupFieldHolder<{ position: SingleChoiceFieldHolder<string> }> {
  constructor() {
    super({ position: new SingleChoiceFieldHolder<string>({ validators: [required] }) });
  }
}

/**
 * Valid as built, because the room has an initial value and an empty staff list passes. Adding a
 * `Member` makes it invalid until that member's position is chosen.
 */
class Surgery extends GroupFieldHolder<{ room: SingleChoiceFieldHolder<string>; staff: ListFieldHolder<Member> }> {
  constructor() {
    super({
      room: new SingleChoiceFieldHolder<string>({ initialValue: 'OR 1', validators: [required] }),
      staff: new ListFieldHolder<Member>(),
    });
  }
}

class ListsForm extends FormBloc {
  readonly lines = new ListFieldHolder<Line>({ name: 'logisitcsPrescription' });
  readonly surgeries = new ListFieldHolder<Surgery>({ name: 'surgeries' });
  constructor() {
    super();
    // The list fields are initialised once `super()` returns, so they can be placed here but not
    // from the base constructor.
    this.addFieldBloc(0, this.lines);
    this.addFieldBloc(1, this.surgeries);
  }
  protected async onSubmitting(): Promise<void> {}
}

/**
 * Fills both required members, which makes the line valid at once; the listener's write to `total`
 * follows later and isn't needed for that.
 */
function completeLine(line: Line): void {
  line.members.quantity.updateValue('2');
  line.members.per.select('1/24');
}

describe('list and group holders', () => {
  it('an empty list is valid; a list is valid only while every line is', () => {
    const form = new ListsForm();
    expect(form.isStepValid(0)).toBe(true);
    const [a, b] = [new Line(true), new Line(true)];
    form.lines.addFieldBlocs([a, b]);
    // The rows build on each other. Completing `a` leaves `b` invalid, completing `b` makes the
    // list valid, and emptying b's quantity breaks it again. Removing index 1 drops `b`, so only
    // the complete `a` remains; the new empty line then invalidates the list until it is cleared.
    const steps: [() => void, boolean][] = [
      [() => completeLine(a), false],
      [() => completeLine(b), true],
      [() => b.members.quantity.updateValue(''), false],
      [() => form.lines.removeFieldBlocAt(1), true],
      [() => form.lines.removeFieldBlocAt(7), true], // past the end: nothing
      [() => form.lines.addFieldBloc(new Line(false)), false],
      [() => form.lines.clearFieldBlocs(), true],
    ];
    for (const [change, valid] of steps) {
      change();
      expect([form.lines.isValid, form.isStepValid(0)]).toEqual([valid, valid]);
    }
    expect(form.lines.length).toBe(0);
  });

  it('nested validity: a staff member without a position keeps the surgery, the list and the step invalid', () => {
    const form = new ListsForm();
    const surgery = new Surgery();
    form.surgeries.addFieldBloc(surgery);
    expect(form.isStepValid(1)).toBe(true);
    const member = new Member();
    surgery.members.staff.addFieldBloc(member);
    expect([surgery.isValid, form.surgeries.isValid, form.isStepValid(1)]).toEqual([false, false, false]);
    member.members.position.select('Anaesthetist');
    expect([surgery.isValid, form.state.stepValidity[1]]).toEqual([true, true]);
    // Clearing leaves the room empty instead of restoring 'OR 1', so its `required` check fails
    // although the staff are complete.
    surgery.members.room.clear();
    expect(form.state.stepValidity[1]).toBe(false);
  });

  it('a member still validating makes its group, list and step count as invalid', async () => {
    const upload = deferred<string | null>();
    const file = new ValueFieldHolder<string>({ validators: [required], asyncValidators: [() => upload.promise] });
    const attachment = new GroupFieldHolder({ file, description: new TextFieldHolder({ initialValue: 'x-ray' }) });
    const list = new ListFieldHolder<typeof attachment>();
    list.addFieldBloc(attachment);
    // Until now `required` failed on the empty file, which kept the async check from starting.
    // This value passes it, so the check starts and stays pending on `upload`.
    file.updateValue('p.jpg');
    expect([attachment.isValidating, list.isValidating, list.isValid]).toEqual([true, true, false]);
    upload.resolve(null);
    // Waits for the check on 'p.jpg' to finish; its null answer means no error.
    await expect(list.validate()).resolves.toBe(true);
    expect(list.getSnapshot()).toMatchObject({ isValid: true, isValidating: false });
  });

  it('validating a list shows the errors of the lines inside it', async () => {
    const list = new ListFieldHolder<Line>();
    const line = new Line(true);
    list.addFieldBloc(line);
    // The quantity is already invalid, but its error stays hidden until the field is changed or
    // validated.
    expect(line.members.quantity.displayError).toBeNull();
    await expect(list.validate()).resolves.toBe(false);
    expect([line.members.quantity.displayError, line.members.per.displayError]).toEqual([
      'This field is required.',
      'Please select an option',
    ]);
  });

  it('notifies list readers of changes inside current lines only', () => {
    const list = new ListFieldHolder<Line>();
    const [kept, removed] = [new Line(true), new Line(true)];
    list.addFieldBlocs([kept, removed]);
    list.removeFieldBloc(removed);
    let redraws = 0;
    // Subscribed after the setup, so adding and removing lines is not counted.
    list.subscribe(() => (redraws += 1));
    const before = list.getSnapshot();
    removed.members.quantity.updateValue('5');
    expect([redraws, list.getSnapshot()]).toEqual([0, before]);
    // The line still lacks its `per` choice, so the list stays invalid before and after. Readers
    // are notified all the same and get a new snapshot object.
    kept.members.quantity.updateValue('5');
    expect(redraws).toBe(1);
    expect(list.getSnapshot()).not.toBe(before);
  });

  it('replaces a line in place and keeps the order', () => {
    const list = new ListFieldHolder<Line>();
    const [a, b, c] = [new Line(true), new Line(true), new Line(true)];
    list.addFieldBlocs([a, b]);
    list.replaceFieldBlocAt(1, c);
    // The list has two members, so index 5 is outside it and the call changes nothing.
    list.replaceFieldBlocAt(5, a);
    expect(list.fieldBlocs).toEqual([a, c]);
  });

  it("a group's own listeners run after member changes and stop when the group closes", async () => {
    const list = new ListFieldHolder<Line>();
    const line = new Line(true);
    list.addFieldBloc(line);
    line.members.per.select('1/12');
    await whenFormsIdle();
    expect(line.members.total.value).toBe('2');
    await list.close(); // closes its lines, and with them their listeners
    expect([line.isClosed, line.members.per.isClosed]).toEqual([true, true]);
    // The closed field refuses this choice, so '1/12' stays; the total keeps its '2' because the
    // line's listener has stopped as well.
    line.members.per.select('1/24');
    await whenFormsIdle();
    expect([line.members.per.value, line.members.total.value]).toEqual(['1/12', '2']);
  });
});
