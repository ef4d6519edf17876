// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '../../../core/date_time/date_format';
import { DateTime } from '../../../core/date_time/date_time';
import { FormBloc, MultipleChoiceFieldHolder, required, SingleChoiceFieldHolder, TextFieldHolder, ValueFieldHolder } from '../../../core/form';
import { FakeKeyboardSize } from '../../../platform/keyboard/fake_keyboard_size';
import { CheckboxGroupField, DateField, DropdownField, MultiChoiceChips, RadioGroupField, SearchableDropdownField, ShownInForm, TextInputField } from './form_fields';
import { KeyboardSizeScope } from './keyboard_scope';
import { SearchPickRow } from './search_pick_row';

// Every test renders into the same document, and getByTestId throws on two matches, so the tree of
// one test must be gone before the next reuses an id such as "day-text".
afterEach(cleanup);

/**
 * The prefix makes the shown text differ from the raw item (1 shows as "L:1"), so a match proves
 * that the control drew its items through `itemLabel`.
 */
const label = (v: string | number): string => `L:${v}`;

describe('form widgets', () => {
  it('a radio group clears the field when its chosen answer is tapped again', () => {
    const holder = new SingleChoiceFieldHolder<number>({ name: 'war', items: [0, 1], validators: [required] });
    render(<RadioGroupField holder={holder} label="war" itemLabel={label} />);
    const yes = screen.getByLabelText('L:1');
    fireEvent.click(yes);
    expect(holder.value).toBe(1);
    fireEvent.click(yes);
    expect(holder.value).toBeNull();
    // Toggling off leaves null, which `required` rejects; the message shows because the holder has
    // been edited by then.
    expect(screen.getByText('Please select an option')).toBeTruthy();
  });

  it('a check-box group keeps the ticking order and unticks', () => {
    const holder = new MultipleChoiceFieldHolder<string>({ name: 'tests', items: ['a', 'b', 'c'] });
    render(<CheckboxGroupField holder={holder} label="" itemLabel={label} />);
    // The value grows from ['c'] to ['c', 'a'] to ['c', 'a', 'b']; the second tap on c then takes
    // it out of the front and leaves ['a', 'b'].
    for (const text of ['L:c', 'L:a', 'L:b', 'L:c']) fireEvent.click(screen.getByLabelText(text));
    expect(holder.value).toEqual(['a', 'b']);
  });

  it('a text field edits its holder and shows the error once changed', () => {
    const holder = new TextFieldHolder({ name: 'cc', validators: [required] });
    render(<TextInputField holder={holder} label="cc" />);
    // The empty start value already breaks `required`, but an untouched field must not greet the
    // user with an error.
    expect(screen.queryByText('This field is required.')).toBeNull();
    // Two edits are needed: React reports no change when an input is set to the text it already
    // holds, so going straight to '' would never reach the holder.
    fireEvent.change(screen.getByTestId('cc'), { target: { value: 'x' } });
    fireEvent.change(screen.getByTestId('cc'), { target: { value: '' } });
    expect(screen.getByText('This field is required.')).toBeTruthy();
  });

  // Omitting the argument gives 1 January 2000, while an explicit null gives an empty field. Each
  // call builds a fresh holder, so no value leaks from one test to another.
  const dayHolder = (initialValue: DateTime | null = DateTime.local(2000, 1, 1)) =>
    new ValueFieldHolder<DateTime>({ name: 'day', initialValue, equals: (a, b) => a.equals(b) });
  // Reads the visible text box. The browser's own date input is a second element, under the bare
  // id "day", and holds the same date as yyyy-MM-dd.
  const shown = (): string => (screen.getByTestId('day-text') as HTMLInputElement).value;

  it.each([
    ['dd-MM-yyyy', false, '05-06-2024'],
    ['dd.MM.yyyy', false, '05.06.2024'],
    ['dd.MM.yyyy HH:mm', true, '05.06.2024 07:09'],
    // a date with a time may still be shown by its day alone
    ['dd.MM.yyyy', true, '05.06.2024'],
  ] as const)('a date field shown as %s (time kept: %s) reads %s, left to right and closed to typing', (format, withTime, text) => {
    // Day 5 and month 6 differ, so swapped parts would show, and the single digits prove the zero
    // padding. `format` alone decides the text; `withTime` only changes the type of the picker's
    // input.
    render(<DateField holder={dayHolder(DateTime.local(2024, 6, 5, 7, 9))} label="day" format={format} withTime={withTime} />);
    const field = screen.getByTestId('day-text') as HTMLInputElement;
    expect([field.value, field.dir, field.readOnly]).toEqual([text, 'ltr', true]);
    expect((screen.getByTestId('day') as HTMLInputElement).type).toBe(withTime ? 'datetime-local' : 'date');
  });

  it.each([
    ['2024-03-05', '05-03-2024'],
    // outside [min, max]: the value stays, not replaced by a nearer day
    ['1969-12-31', '01-01-2000'],
    ['2999-01-01', '01-01-2000'],
    // the picker's own clear
    ['', ''],
  ])('a date field picked %s shows %s', (picked, text) => {
    const holder = dayHolder();
    render(<DateField holder={holder} label="day" format="dd-MM-yyyy" min={DateTime.local(1970, 1, 1)} max={DateTime.now()} />);
    const input = screen.getByTestId('day') as HTMLInputElement;
    // The upper limit is today and changes from run to run, so only its length is checked: ten
    // characters is yyyy-MM-dd with no time part.
    expect([input.min, input.max.length]).toEqual(['1970-01-01', 10]);
    // 1969-12-31 falls before the start of `min` and 2999-01-01 after `max`, so the handler
    // returns without touching the holder; '' takes the clearing branch and stores null.
    fireEvent.change(input, { target: { value: picked } });
    expect(shown()).toBe(text);
    expect(holder.value === null ? '' : formatDate(holder.value, 'dd-MM-yyyy')).toBe(text);
  });

  /** Runs `check` while the browser's picker (which jsdom lacks) records the value of each input it opens on. */
  const withPicker = (check: (opened: string[]) => void) => {
    const opened: string[] = [];
    // A plain function, not an arrow, because `this` has to be the input that showPicker was
    // called on.
    const showPicker = vi.fn(function (this: HTMLInputElement) {
      opened.push(this.value);
    });
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', { value: showPicker, configurable: true });
    try {
      // `check` has to be synchronous: the finally block removes the picker as soon as it returns,
      // so anything awaited inside would run without one.
      check(opened);
    } finally {
      delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
    }
  };

  it('a tap or Enter on a date field opens the picker at its value; a disabled field opens nothing and has no clear button', () => {
    withPicker((opened) => {
      const { rerender } = render(<DateField holder={dayHolder()} label="day" format="dd.MM.yyyy" />);
      fireEvent.click(screen.getByTestId('day-text'));
      fireEvent.keyDown(screen.getByTestId('day-text'), { key: 'Enter' });
      fireEvent.keyDown(screen.getByTestId('day-text'), { key: 'a' });
      // Two entries for three events: the click and Enter each opened the picker, while the key
      // "a" was ignored.
      expect(opened).toEqual(['2000-01-01', '2000-01-01']);
      rerender(<DateField holder={dayHolder()} label="day" format="dd.MM.yyyy" disabled />);
      fireEvent.click(screen.getByTestId('day-text'));
      expect(opened).toHaveLength(2);
      expect(screen.queryByTestId('day-clear')).toBeNull();
    });
  });

  it('the date clear button empties the field without opening the picker', () => {
    withPicker((opened) => {
      const holder = dayHolder();
      render(<DateField holder={holder} label="day" format="dd.MM.yyyy" />);
      // The button lies inside the text field whose click handler opens the picker, so this holds
      // only while the button stops its click from bubbling.
      fireEvent.click(screen.getByTestId('day-clear'));
      expect(holder.value).toBeNull();
      expect([shown(), (screen.getByTestId('day') as HTMLInputElement).value]).toEqual(['', '']);
      expect(opened).toEqual([]);
    });
  });

  it('chips are keyed by position: removing the middle one of three keeps the others in order', () => {
    const holder = new MultipleChoiceFieldHolder<string>({ name: 'clinics', initialValue: ['a', 'b', 'c'] });
    render(<MultiChoiceChips holder={holder} itemLabel={label} keyPrefix="clinicsss" />);
    fireEvent.click(screen.getByTestId('clinicsss1'));
    expect(holder.value).toEqual(['a', 'c']);
    // After b is gone, c moves from position 2 to position 1 and takes over that id, so an id
    // names a place in the list and not an entry.
    expect(screen.getByTestId('clinicsss1').textContent).toBe('L:c');
  });

  it('a field shows only while its holder belongs to the form', async () => {
    class Form extends FormBloc {
      /**
       * Created with the form but placed on no step, so the form does not yet count it as its own.
       */
      readonly extra = new TextFieldHolder({ name: 'extra' });
      constructor() {
        super();
      }
      protected async onSubmitting(): Promise<void> {}
    }
    const form = new Form();
    render(
      <ShownInForm form={form} holder={form.extra}>
        <span>extra shown</span>
      </ShownInForm>,
    );
    expect(screen.queryByText('extra shown')).toBeNull();
    act(() => form.addFieldBloc(0, form.extra));
    expect(screen.getByText('extra shown')).toBeTruthy();
    act(() => form.removeFieldBloc(form.extra));
    // Removal is awaited because Collapse keeps its children mounted until the closing transition
    // has ended.
    await waitFor(() => expect(screen.queryByText('extra shown')).toBeNull());
  });
});

describe('SearchPickRow', () => {
  function renderRow(search: (text: string) => Promise<readonly string[]> | readonly string[], picked: string[], keyboard = new FakeKeyboardSize(800, 0)) {
    render(
      <KeyboardSizeScope watcher={keyboard}>
        <SearchPickRow name="dx" label="dx" search={search} itemLabel={(s) => s} onPick={(s) => picked.push(s)} />
      </KeyboardSizeScope>,
    );
    return screen.getByTestId('dx-search') as HTMLInputElement;
  }

  it('opens on focus with an empty text, filters as typed, and on a pick empties the text and blurs', async () => {
    const picked: string[] = [];
    const field = renderRow((text) => ['flu', 'fever', 'cold'].filter((s) => s.includes(text)), picked);
    act(() => field.focus());
    // Every string includes the empty text, so the first search returns all three items.
    await waitFor(() => expect(screen.getAllByTestId('dx-option')).toHaveLength(3));
    fireEvent.change(field, { target: { value: 'f' } });
    await waitFor(() => expect(screen.getAllByTestId('dx-option').map((o) => o.textContent)).toEqual(['flu', 'fever']));
    fireEvent.click(screen.getByText('fever'));
    expect(picked).toEqual(['fever']);
    expect(field.value).toBe('');
    expect(document.activeElement).not.toBe(field);
    expect(screen.queryByTestId('dx-suggestions')).toBeNull();
  });

  it('shows a progress circle while searching and the failure text when the search fails', async () => {
    // Set only once the row calls `search`, so the test waits for the progress circle before it
    // calls `fail`.
    let fail!: (error: Error) => void;
    const field = renderRow(() => new Promise((_, reject) => (fail = reject)), []);
    act(() => field.focus());
    await waitFor(() => expect(screen.getByTestId('dx-progress')).toBeTruthy());
    act(() => fail(new Error('No connection')));
    await waitFor(() => expect(screen.getByTestId('dx-error').textContent).toBe('No connection'));
  });

  it('lists only a window of a long answer', async () => {
    const field = renderRow(() => Array.from({ length: 20_000 }, (_, i) => `item ${i}`), []);
    act(() => field.focus());
    await waitFor(() => expect(screen.getAllByTestId('dx-option').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('dx-option').length).toBeLessThan(50);
  });
});

describe('SearchableDropdownField', () => {
  it('filters its items once typing pauses and selects the one picked', async () => {
    const holder = new SingleChoiceFieldHolder<string>({ name: 'clinic', items: ['Gynecology', 'Pediatric', 'Dental'] });
    render(<SearchableDropdownField holder={holder} label="clinic" itemLabel={label} delayMs={20} />);
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.change(screen.getByTestId('clinic-filter'), { target: { value: 'ped' } });
    // The filter box is itself a menu item and comes first among the options, so slice(1) drops
    // it. The match ignores case, and "ped" occurs only in "l:pediatric".
    await waitFor(() => expect(screen.getAllByRole('option').slice(1).map((o) => o.textContent)).toEqual(['L:Pediatric']));
    fireEvent.click(screen.getByText('L:Pediatric'));
    expect(holder.value).toBe('Pediatric');
  });
});

describe('DropdownField', () => {
  it.each<[string, string, string | null]>([
    ['the empty first entry clears the choice', 'room-empty', null],
    ['the first real entry is chosen, not cleared', 'L:OT-1', 'OT-1'],
  ])('%s', (_name, pick, held) => {
    // Starting on OT-2 means both rows must change the value. The first real entry carries the
    // value "0", which has to be read as index 0 and not as an empty choice.
    const holder = new SingleChoiceFieldHolder<string>({ name: 'room', items: ['OT-1', 'OT-2'], initialValue: 'OT-2' });
    render(<DropdownField holder={holder} label="room" itemLabel={label} emptyEntry />);
    fireEvent.mouseDown(screen.getByRole('combobox'));
    // The empty entry shows nothing but a non-breaking space, so it is found by test id; real
    // entries are found by their "L:" text.
    fireEvent.click(pick.startsWith('L:') ? screen.getByText(pick) : screen.getByTestId(pick));
    expect(holder.value).toBe(held);
  });
});
