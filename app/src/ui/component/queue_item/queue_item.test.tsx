// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../core/navigation/navigator_host';
import { setTranslator, Translator } from '../../../i18n/i18n';
import { SessionDoc, SessionType } from '../../../model/session/session_doc';
import { AppThemeProvider } from '../../../theme/app_theme_provider';
import { QueueItem } from './queue_item';

beforeAll(() => {
  // Only the keys these tests read are given. The {name} placeholder in cancelSessionConfirm is
  // filled by the card with the patient's full name.
  setTranslator(new Translator('en', { Unknown: 'Unknown', Queue: 'Queue:', fatherNameLabel: 'Father:', motherNameLabel: 'Mother:', cancelSession: 'Cancel session', cancelSessionConfirm: 'Cancel {name}?', cancel: 'Keep' }));
  // The route needs a registered page before a tap can push it; this one renders nothing, since
  // only the navigation entry is inspected.
  appNavigator.register('/examination', () => null);
});
afterEach(cleanup);

const patient = { id: 'p1', full_name: 'Huda Saleh', father_name: 'Saleh', mother_name: 'Mona', national_id: '0200', birthdate: '1990-01-01T00:00:00.000', sex: 'female' };
/**
 * Fields in json are spread last and override the defaults, so session({ queue: null }) removes
 * the queue number. The second argument replaces the whole patient, which is why callers spread
 * the default patient into it.
 */
const session = (json: Record<string, unknown>, p: Record<string, unknown> = patient) =>
  SessionDoc.fromJson({ id: 's1', clinic: 'Gynecology', status: 1, start_date: '2024-01-01T08:00:00.000', queue: 3, patient: p, ...json });

/**
 * Renders one card and returns its upper part, the element that is read for text and tapped. The
 * confirmKey prop is left out entirely when undefined, matching a list whose action needs no
 * question.
 */
function draw(s: SessionDoc, action: (() => void) | null = null, confirmKey?: string, type = SessionType.waiting) {
  render(
    <AppThemeProvider direction="ltr">
      <QueueItem session={s} sessionType={type} action={action} actionLabelKey="cancelSession" {...(confirmKey === undefined ? {} : { confirmKey })} />
    </AppThemeProvider>,
  );
  return screen.getByTestId('queue-item-top');
}

describe('QueueItem', () => {
  it.each([
    ['every line', session({}), ['0200', 'Huda Saleh', 'Father:', 'Saleh', 'Mother:', 'Mona', 'Queue:', '3'], []],
    ['no national id, no queue, no father', session({ queue: null }, { ...patient, national_id: null, father_name: null }), ['Father:', 'Unknown'], ['0200', 'Queue:']],
  ])('%s', (_name, s, shown, absent) => {
    const top = draw(s);
    for (const text of shown) expect(top.textContent).toContain(text);
    for (const text of absent) expect(top.textContent).not.toContain(text);
  });

  // Radiology comes before lab in the row. The value 1 gives the amber of a waiting request and 2
  // the theme's primary colour; 0 and a missing field both count as no request, and with neither
  // request the row itself is absent.
  it.each([
    [{ radiology: 1, lab: 2 }, ['rgb(255, 191, 0)', 'rgb(27, 207, 180)']],
    [{ radiology: 0, lab: 0 }, null],
    [{}, null],
  ])('request icons of %j', (json, colours) => {
    draw(session(json));
    const row = screen.queryByTestId('queue-item-requests');
    if (colours === null) expect(row).toBeNull();
    else expect([...(row?.querySelectorAll('.app-icon') ?? [])].map((e) => (e as HTMLElement).style.color)).toEqual(colours);
  });

  it('a tap opens the examination with the session and its type', () => {
    const s = session({});
    // The click lands on the inner content and reaches the card's tap handler by bubbling.
    fireEvent.click(draw(s, null, undefined, SessionType.consultation));
    const top = appNavigator.pages.at(-1);
    expect(top?.name).toBe('/examination');
    expect(top?.args).toEqual({ session: s, sessionType: SessionType.consultation });
    // The navigator is shared by the tests of this module, so the pushed page is taken off again.
    appNavigator.pop();
  });

  it('a destructive action asks first; keeping the session runs nothing', () => {
    const action = vi.fn();
    draw(session({}), action, 'cancelSessionConfirm');
    fireEvent.click(screen.getByTestId('queue-item-action'));
    expect(screen.getByTestId('queue-item-confirm').textContent).toBe('Cancel Huda Saleh?');
    fireEvent.click(screen.getByText('Keep'));
    // Reaching this point takes two clicks, the card's button and "Keep", and neither may run the
    // action.
    expect(action).not.toHaveBeenCalled();
    // Asking a second time shows that declining leaves the card ready to ask again; only the "yes"
    // button then runs the action, and once.
    fireEvent.click(screen.getByTestId('queue-item-action'));
    fireEvent.click(screen.getByTestId('queue-item-confirm-yes'));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('no button where the action is not allowed', () => {
    // The null action is what hides the button. The card does not look at the status itself, so
    // the list has to decide.
    draw(session({ status: 2 }), null);
    expect(screen.queryByTestId('queue-item-action')).toBeNull();
  });
});
