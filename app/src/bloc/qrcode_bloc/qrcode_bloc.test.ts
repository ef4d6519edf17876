/*
 * Runs QrcodeBloc against a scripted scanner, a connectivity flag and an in-memory session lookup.
 * Tests build a fresh bloc with setup(); scan() then sends one camera event and hands back the
 * state that ends it. The failure table pairs a scanner answer and a lookup with the expected key,
 * while the success tests tell a fetched session from one built out of the code's own fields. The
 * 60-second test sends its event itself, because it has to look at the states between two clock
 * steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CenterDoc } from '../../model/center/center_doc';
import { Patient } from '../../model/patient/patient';
import { SessionDoc } from '../../model/session/session_doc';
import { PERMISSION_NOT_GRANTED, ScanFormatError, ScannerError } from '../../platform/code_scanner/code_scanner';
import { FakeCodeScanner } from '../../platform/code_scanner/fake_code_scanner';
import {
  QrcodeBloc,
  QrcodeEventOpenCamera,
  QrcodeStateLoading,
  QrcodeStateLoadingFailure,
  QrcodeStateLoadingSuccess,
  type QrcodeState,
  type QrSessionRepository,
} from './qrcode_bloc';

/**
 * Fields are read by position: session id, clinic, patient id, sex, birth date, start date. Six is
 * the fewest the bloc accepts, so the five-field text in the table fails before any lookup.
 */
const CODE = 's-1;;Gynecology;;p-1;;Female;;1990-05-01T00:00:00.000;;2026-12-21T09:30:00.000';

/**
 * Differs from what CODE says (status 1, no start date, a patient name), so a test can tell a
 * fetched session from an offline one. By default centre and clinic agree with the role in
 * setup(); an override breaks one of them.
 */
function stored(overrides: { centerId?: string; clinic?: string } = {}): SessionDoc {
  return new SessionDoc({
    id: 's-1',
    clinic: overrides.clinic ?? 'Gynecology',
    status: 1,
    startDate: null,
    patient: new Patient({ id: 'p-1', fullName: 'Hala' }),
    center: CenterDoc.fromJson({
      id: overrides.centerId ?? 'c-1',
      full_name: 'SHC',
      center_type: 'SHC',
      clinics: ['Gynecology'],
      radiology: true,
      pharmacy: true,
      timestamp: '2026-01-01T00:00:00.000',
    }),
  });
}

/**
 * Passing options.repo replaces the default lookup entirely, and calls then stays empty.
 */
function setup(answer: string | Error, options: { online?: boolean; repo?: QrSessionRepository['getSession'] } = {}) {
  const calls: string[] = [];
  const repo: QrSessionRepository = {
    getSession:
      options.repo ??
      (async (id) => {
        calls.push(id);
        return stored();
      }),
  };
  // Without fetchTimeoutMs the bloc falls back to QR_FETCH_TIMEOUT_MS, which the 60-second test
  // relies on.
  const bloc = new QrcodeBloc(repo, {
    scanner: new FakeCodeScanner([answer]),
    connectivity: { isOnline: options.online ?? true },
    currentRole: () => ({ centerId: 'c-1', clinic: 'Gynecology' }),
  });
  const states: QrcodeState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, calls };
}

async function scan(setupResult: ReturnType<typeof setup>, clinic = 'gynecology') {
  setupResult.bloc.add(new QrcodeEventOpenCamera(clinic));
  // A scan emits Loading and then one final state; the initial state is not delivered to the
  // subscriber, so two entries mean the scan is over.
  await vi.waitFor(() => expect(setupResult.states.length).toBe(2));
  expect(setupResult.states[0]).toBeInstanceOf(QrcodeStateLoading);
  return setupResult.states[1];
}

// Runs even when the fake-clock test fails halfway, so later tests do not inherit a stopped clock.
afterEach(() => vi.useRealTimers());

describe('QrcodeBloc failures', () => {
  it.each([
    ['a cancelled scan', '', {}, 'codeError'],
    ['five fields', 's-1;;Gynecology;;p-1;;Female;;1990-05-01', {}, 'codeError'],
    ['another clinic', CODE.replace('Gynecology', 'Pediatric'), {}, 'wrongClinic'],
    ['back before scanning', new ScanFormatError('back'), {}, 'backBeforeScanning'],
    ['a refused camera', new ScannerError(PERMISSION_NOT_GRANTED), {}, 'cameraPermission'],
    ['a browser without a code reader', new ScannerError('UNSUPPORTED'), {}, 'unknownError'],
    ['a session the backend does not know', CODE, { repo: async (): Promise<SessionDoc | null> => null }, 'unknownError'],
    ['a quick network error', CODE, { repo: async (): Promise<SessionDoc | null> => Promise.reject(new TypeError('Failed to fetch')) }, 'unknownError'],
    ['a session of another centre (copied code)', CODE, { repo: async (): Promise<SessionDoc | null> => stored({ centerId: 'c-2' }) }, 'wrongClinic'],
    ['a session of another clinic behind a forged code', CODE, { repo: async (): Promise<SessionDoc | null> => stored({ clinic: 'Pediatric' }) }, 'wrongClinic'],
  ] as const)('%s -> %s', async (_name, answer, options, key) => {
    const s = setup(answer, options);
    const last = await scan(s);
    expect(last).toEqual(new QrcodeStateLoadingFailure(key));
    // Checks the state's own equals as well, which toEqual does not call.
    expect(last?.equals(new QrcodeStateLoadingFailure(key))).toBe(true);
  });
});

describe('QrcodeBloc success', () => {
  it('online: the fetched session, not offline; the clinic matches ignoring case; a seventh field is ignored', async () => {
    // The split gives seven fields, which passes the minimum of six; the bloc reads only indexes 0
    // to 5.
    const s = setup(`${CODE};;extra`);
    const last = await scan(s, 'GYNECOLOGY');
    expect(s.calls).toEqual(['s-1']);
    expect(last).toBeInstanceOf(QrcodeStateLoadingSuccess);
    const success = last as QrcodeStateLoadingSuccess;
    expect([success.offline, success.session.patient?.fullName]).toEqual([false, 'Hala']);
  });

  it('offline: an opened session built from the code, without asking the backend', async () => {
    const s = setup(CODE, { online: false });
    const success = (await scan(s)) as QrcodeStateLoadingSuccess;
    expect(s.calls).toEqual([]);
    expect(success.offline).toBe(true);
    const session = success.session;
    expect([session.id, session.clinic, session.status, session.startDate?.toIso8601String()]).toEqual(['s-1', 'Gynecology', 2, '2026-12-21T09:30:00.000']);
    // The birth date is copied from the actual patient so that this line compares the other
    // fields; the next line checks the date itself.
    expect(session.patient).toEqual(new Patient({ id: 'p-1', sex: 'Female', birthdate: session.patient?.birthdate ?? null }));
    expect(session.patient?.birthdate?.toIso8601String()).toBe('1990-05-01T00:00:00.000');
    expect(session.patient?.fullName).toBe(null);
  });

  it('dates that do not parse are left empty and the scan still succeeds', async () => {
    const s = setup('s-1;;Gynecology;;p-1;;Female;;yesterday;;soon', { online: false });
    const success = (await scan(s)) as QrcodeStateLoadingSuccess;
    expect([success.session.startDate, success.session.patient?.birthdate]).toEqual([null, null]);
  });

  it('online but no answer within 60 seconds: the offline session; the late answer is ignored', async () => {
    // Must come before the event, or the timeout would be set on the real clock.
    vi.useFakeTimers();
    let answer: (s: SessionDoc) => void = () => {};
    const s = setup(CODE, { repo: () => new Promise((ok) => (answer = ok)) });
    s.bloc.add(new QrcodeEventOpenCamera('Gynecology'));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(s.states.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.states.length).toBe(2);
    expect((s.states[1] as QrcodeStateLoadingSuccess).offline).toBe(true);
    // The lookup resolves only now, after the timeout has already settled the scan, so no third
    // state may follow.
    answer(stored());
    await vi.advanceTimersByTimeAsync(10);
    expect(s.states.length).toBe(2);
  });
});
