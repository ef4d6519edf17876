/*
 * Checks which states a history request leads to for an empty answer, a filled one and a failed
 * fetch, using a stub repository that also records its arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionDoc } from '../../model/session/session_doc';
import { PatientHistoryBloc, PatientHistoryEventGet, type PatientHistoryState } from './patient_history_bloc';

const s = (id: string) => SessionDoc.fromJson({ id, clinic: 'Gynecology', status: 5 });

describe('PatientHistoryBloc', () => {
  it.each([
    ['no earlier sessions', () => Promise.resolve([]), ['PatientHistoryStateLoading', 'PatientHistoryStateEmptyList']],
    ['two sessions', () => Promise.resolve([s('a'), s('b')]), ['PatientHistoryStateLoading', 'PatientHistoryStateLoadingSuccess']],
    ['a failed fetch', () => Promise.reject(new Error('down')), ['PatientHistoryStateLoading', 'PatientHistoryStateLoadingFailure']],
  ])('%s', async (_name, answer, expected) => {
    // The failing case makes the bloc log its error; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const asked: [string, boolean][] = [];
    const bloc = new PatientHistoryBloc({
      getPatientHistory: (id, forAdmission) => {
        asked.push([id, forAdmission]);
        return answer();
      },
    });
    const seen: PatientHistoryState[] = [];
    // Subscribing comes before the event so that the loading state is seen. The expected lists
    // have no initial state, so a subscriber must not receive it.
    bloc.subscribe((st) => seen.push(st));
    bloc.add(new PatientHistoryEventGet('p1', true));
    await vi.waitFor(() => expect(seen.map((x) => x.constructor.name)).toEqual(expected));
    expect(asked).toEqual([['p1', true]]);
    await bloc.close();
  });
});
