/*
 * Checks the age text for the "all" rule and for bounds in Arabic and English, using a fixed clock
 * and a small word table in place of the app's translator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ArMessages } from '../../../model/ar_messages/ar_messages';
import { relativeTime, setLocaleMessages } from '../../../helpers/relative_time/relative_time';
import { procedureAgeText } from './procedure_age_text';

const words: Record<string, string> = { all: 'الجميع', '>': 'أكبر من ', '<': 'أصغر من ' };
/**
 * A key without an entry comes back unchanged.
 */
const tr = (k: string) => words[k] ?? k;
const NOW = Date.UTC(2026, 5, 1);

// Locale messages are shared between tests; the English case below needs the Arabic ones gone.
afterEach(() => relativeTime.removeLocaleMessages('ar'));

describe('the age text of a procedure', () => {
  it('the rule "all" is its translation alone', () => {
    expect(procedureAgeText(['all'], tr, NOW)).toBe('الجميع');
  });

  it.each([
    [['>', 365] as const, 'أكبر من سنة'],
    [['<', 30] as const, 'أصغر من شهر'],
  ])('%j: the sign, then the span without its ago word', (rule, text) => {
    setLocaleMessages('ar', new ArMessages());
    // Cutting out the "ago" word can leave stray spaces, so they are folded before comparing.
    expect(procedureAgeText(rule, tr, NOW).replace(/\s+/g, ' ').trim()).toBe(text);
  });

  it('without Arabic words the English span loses its "ago"', () => {
    expect(procedureAgeText(['>', 365], tr, NOW)).not.toMatch(/ago/);
    expect(procedureAgeText(['>', 365], tr, NOW)).toContain('year');
  });
});
