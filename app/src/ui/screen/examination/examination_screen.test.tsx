// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { toasts } from '../../../core/toast/toast_service';
import { AppProvider } from '../../../main/app_context';
import type { AppObject } from '../../../main/app_object';
import { SessionDoc, SessionType } from '../../../model/session/session_doc';
import { ExaminationScreen } from './examination_screen';

afterEach(() => {
  cleanup();
  // The toast service is shared by the whole module, so toasts left over would show up in a later
  // test.
  toasts.removeAll();
});

// Nothing may be written from a form that did not load: the backend is never asked.
const untouchable = new Proxy({}, { get: (_, name) => () => Promise.reject(new Error(`unexpected call ${String(name)}`)) });
/**
 * The proxy is the prototype of the session repository: `patientRepository` is found on the object
 * itself, and other names fall through to a function that rejects.
 */
const app = {
  sessionRepository: Object.assign(Object.create(untouchable) as object, { patientRepository: untouchable }),
  userRepository: { userDoc: null },
  imageRepository: untouchable,
  currentOutbox: () => null,
} as unknown as AppObject;

describe('ExaminationScreen', () => {
  it('a session that cannot be loaded shows the failure, offers only Exit and writes nothing', async () => {
    // Without a patient the screen draws neither profile nor history box, leaving the form as the
    // part under test.
    const session = new SessionDoc({ id: 's1', clinic: 'Gynecology', patient: null, startDate: null, status: 2 });
    render(
      <AppProvider app={app}>
        <ExaminationScreen session={session} sessionType={SessionType.opened} />
      </AppProvider>,
    );
    // The load is rejected asynchronously, so the failure view has to be waited for.
    await screen.findByTestId('examination-load-failed');
    expect(screen.getByText('loadError')).toBeTruthy();
    expect(screen.getByTestId('exit')).toBeTruthy();
    // `queryByTestId` answers null for an absent element, where `getByTestId` would throw.
    for (const button of ['next-step', 'third-button', 'referral', 'request-consultation']) expect(screen.queryByTestId(button)).toBeNull();
    // One `loadFailed` reaction carries both the failed overlay and the error text.
    await waitFor(() => expect(toasts.shown.map((s) => s.toast)).toContainEqual(expect.objectContaining({ kind: 'outcome', outcome: 'failed' })));
    expect(toasts.shown.map((s) => s.toast)).toContainEqual(expect.objectContaining({ kind: 'text', key: 'loadError', tone: 'error' }));
  });
});
