import { formatRelativeTime } from '../../../helpers/relative_time/relative_time';
import type { AgeRule } from '../../../model/procedure/procedure';

const DAY_MS = 86_400_000;

/**
 * The age rule of a procedure as the row's subtitle: the translated sign
 * ("all", ">", ...) and, for a bound, the time the bound spans ("about a
 * year") without its "ago" word.
 */
export function procedureAgeText(rule: AgeRule, translate: (key: string) => string, nowMs: number = Date.now()): string {
  const sign = translate(rule[0]);
  const bound = rule[1];
  if (bound === undefined) return sign;
  const days = Math.trunc(bound);
  const span = formatRelativeTime(nowMs - days * DAY_MS, { clock: nowMs }).replaceAll('منذ', '').replaceAll('ago', '');
  return sign + span;
}
