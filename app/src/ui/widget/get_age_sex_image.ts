import { DateTime } from '../../core/date_time/date_time';

/** The picture codes by age band, for "male" and for any other sex. */
export type AgeSexCode = 'BB' | 'BG' | 'B' | 'G' | 'AM' | 'AF' | 'OM' | 'OW';

/** Whole years counted as whole days / 365, as the cards have always shown them. */
export function wholeYearsSince(birthdate: DateTime, now: DateTime): number {
  const days = Math.trunc(now.difference(birthdate) / DateTime.microsecondsPerDay);
  return Math.trunc(days / 365);
}

/**
 * The patient picture's code. Without a birth date the adult picture is
 * taken, as the least surprising one for an unknown age.
 */
export function ageSexCode(birthdate: DateTime | null | undefined, sex: string | null | undefined, now: DateTime = DateTime.now()): AgeSexCode {
  const years = birthdate == null ? 18 : wholeYearsSince(birthdate, now);
  if (sex === 'male') return years > 58 ? 'OM' : years > 17 ? 'AM' : years > 3 ? 'B' : 'BB';
  return years > 58 ? 'OW' : years > 17 ? 'AF' : years > 3 ? 'G' : 'BG';
}

/** The asset picture of a patient's sex and age band: "images/" + code + ".png". */
export function getAgeSexImage(birthdate: DateTime | null | undefined, sex: string | null | undefined, now?: DateTime): string {
  return `images/${ageSexCode(birthdate, sex, now)}.png`;
}
