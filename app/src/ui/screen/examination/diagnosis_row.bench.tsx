// @vitest-environment jsdom
// Keystroke to rendered suggestions in the diagnosis row, over the Gynecology
// catalogue with the local search (aim: within one frame, 16 ms).
import { act, fireEvent, render } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { Diagnosis, loadDiagnoses } from '../../../model/diagnosis/diagnosis';
import { FakeKeyboardSize } from '../../../platform/keyboard/fake_keyboard_size';
import { KeyboardSizeScope } from '../../widget/form/keyboard_scope';
import { SearchPickRow } from '../../widget/form/search_pick_row';

await loadDiagnoses();
const catalogue = Diagnosis.getFilteredDiagnosis('Gynecology');
const noRemote = { baseUrl: 'http://127.0.0.1:1' };

const view = render(
  <KeyboardSizeScope watcher={new FakeKeyboardSize(800, 0)}>
    <SearchPickRow<Diagnosis> name="dx" label="dx" search={(text) => Diagnosis.query(text, catalogue, [], noRemote)} itemLabel={(d) => d.label} onPick={() => {}} />
  </KeyboardSizeScope>,
);
const field = view.getByTestId('dx-search') as HTMLInputElement;
act(() => field.focus());
const texts = ['ا', 'ال', 'الت', 'ال', 'a', 'an'];
const expected = new Map(await Promise.all(texts.map(async (t) => [t, (await Diagnosis.query(t, catalogue, [], noRemote))[0]?.label ?? null] as const)));
let turn = 0;

describe('diagnosis row', () => {
  bench('keystroke to rendered suggestions', async () => {
    const text = texts[turn++ % texts.length] as string;
    await act(async () => {
      fireEvent.change(field, { target: { value: text } });
    });
    // The answer is awaited inside act; the first row must be the answer's first entry.
    const first = view.container.ownerDocument.querySelector('[data-testid="dx-option"]')?.textContent ?? null;
    if (first !== expected.get(text)) throw new Error(`"${text}": showed ${first}, expected ${expected.get(text)}`);
  });
});
