import type { DateTime } from '../../../core/date_time/date_time';
import { formatDate } from '../../../core/date_time/date_format';

/** The combined results are offered once the form holds more than one laboratory request, answered or not. */
export const showsCombinedResults = (labRequests: number): boolean => labRequests > 1;

/** The patient's name as the shared results carry it. */
export const patientShareName = (fullName: string | null | undefined): string => (fullName === null || fullName === undefined || fullName === '' ? 'Unknown' : fullName);

/** The date over a radiology request's pictures; the present moment stands in for a missing one. */
export const radiologyResultsDateText = (date: DateTime | null, now: DateTime): string => formatDate(date ?? now, 'dd-MM-yyyy  hh:mm a');

/** The request and results dates above a laboratory request's table. */
export const labDateText = (date: DateTime): string => formatDate(date, 'dd-MM-yyyy hh:mm a');
