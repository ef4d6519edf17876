import { DateTime } from '../../../core/date_time/date_time';
import { SessionStatus, type SessionDoc } from '../../../model/session/session_doc';
import { asLocalWallClock, formatRelativeTime } from '../../../repository/gyno_repository/relative_time';

/** Amber: a request waiting for its result. */
export const REQUESTED_COLOUR = 'rgb(255, 191, 0)';

/**
 * Whether a card may offer to cancel (delete) its session: only a stored
 * session nobody has examined yet (waiting, no examination date).
 */
export function mayCancelSession(session: SessionDoc): boolean {
  return session.id !== null && session.status === SessionStatus.waiting && session.examinationDate === null;
}

/** The request icons of a card: none when neither request is set; amber while requested (1). */
export function requestIcons(session: SessionDoc): { readonly radiology: 'requested' | 'done' | null; readonly lab: 'requested' | 'done' | null } {
  const of = (v: number | null): 'requested' | 'done' | null => (v === null || v === 0 ? null : v === 1 ? 'requested' : 'done');
  return { radiology: of(session.radiology), lab: of(session.lab) };
}

/** The time since the session started, to the minute, its stored wall clock read as local time. */
export function sinceStart(session: SessionDoc, now?: DateTime): string | null {
  const start = session.startDate;
  if (start === null) return null;
  const wall = asLocalWallClock(start);
  const minute = DateTime.local(wall.year, wall.month, wall.day, wall.hour, wall.minute);
  return formatRelativeTime(minute, now === undefined ? { locale: 'ar' } : { locale: 'ar', clock: now });
}
