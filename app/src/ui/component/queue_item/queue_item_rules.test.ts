/*
 * Checks the rules behind the queue card: when cancelling is offered, which request icons appear,
 * and how the elapsed time is computed.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date_time/date_time';
import { SessionDoc } from '../../../model/session/session_doc';
import { mayCancelSession, requestIcons, sinceStart } from './queue_item_rules';

/**
 * The defaults describe a session that may be cancelled, so each case below changes the one field
 * that should forbid it.
 */
const s = (json: Record<string, unknown>) => SessionDoc.fromJson({ id: 's1', clinic: 'Gynecology', status: 1, ...json });

describe('card rules', () => {
  it.each([
    ['a waiting, unexamined session', {}, true],
    ['an opened session', { status: 2 }, false],
    ['waiting but already examined once', { examination_date: '2024-01-01T10:00:00.000' }, false],
    ['a session without an id (built offline)', { id: null }, false],
  ])('cancel is offered for %s: %s', (_name, json, expected) => {
    expect(mayCancelSession(s(json))).toBe(expected);
  });

  it.each([
    [{ radiology: 1, lab: 2 }, { radiology: 'requested', lab: 'done' }],
    [{ radiology: 0, lab: 0 }, { radiology: null, lab: null }],
    [{}, { radiology: null, lab: null }],
    [{ lab: 1 }, { radiology: null, lab: 'requested' }],
  ])('request icons of %j', (json, expected) => {
    expect(requestIcons(s(json))).toEqual(expected);
  });

  it('the time since start reads the stored clock as local time, to the minute', () => {
    const now = DateTime.local(2024, 5, 1, 10, 30, 20);
    // Dropping the seconds turns 10:00:59 into 10:00, which is 30 minutes before 10:30:20; with
    // them kept, only 29 full minutes would have passed. The "Z" must not shift the hour.
    expect(sinceStart(s({ start_date: '2024-05-01T10:00:59Z' }), now)).toMatch(/30/);
    expect(sinceStart(s({ start_date: null }), now)).toBeNull();
  });
});
