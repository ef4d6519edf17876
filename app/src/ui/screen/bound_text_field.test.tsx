// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { required, TextFieldHolder } from '../../core/form';
import { BoundTextField } from './bound_text_field';

afterEach(cleanup);

describe('BoundTextField clear button', () => {
  it.each([
    // Sign-in: a fresh, untouched field (the pre-fill may fill it again).
    ['initialValue', '', null, false],
    // Profile name: an edit, so the required rule says so at once.
    ['value', 'Dr Sara', 'This field is required.', true],
  ] as const)('clearing as %s', (clearAs, initial, shown, dirty) => {
    const holder = new TextFieldHolder({ name: 'fullName', initialValue: 'Dr Sara', validators: [required] });
    render(<BoundTextField holder={holder} labelKey="doctorName" icon={null} trailing="clear" clearAs={clearAs} />);
    fireEvent.click(screen.getByTestId('fullName-clear'));
    expect([holder.value, holder.initialValue, holder.displayError, holder.isDirty]).toEqual(['', initial, shown, dirty]);
    expect(screen.queryByText('This field is required.') !== null).toBe(shown !== null);
  });
});
