// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MedicineTile } from './medicine_tile';
import { setTestTranslator } from './test_support';

beforeAll(() => setTestTranslator());
// Unmounts the tile, so its test ids cannot be found twice by a later test.
afterEach(cleanup);

describe('MedicineTile', () => {
  it('isolates the name and strength from the tile\'s right-to-left layout, so "5 mg" does not read "mg 5"', () => {
    render(<MedicineTile form="Tablet" name="Folic acid" description="5 mg" />);
    for (const [id, text] of [['medicine-name', 'Folic acid'], ['medicine-description', '5 mg']] as const) {
      const cell = screen.getByTestId(id);
      expect(cell.textContent).toBe(text);
      // Comparing the text cannot show the isolation, since textContent carries no reading
      // direction; the BDI element is what keeps "5 mg" in order.
      expect(cell.firstElementChild?.tagName).toBe('BDI');
    }
  });
});
