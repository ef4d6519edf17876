/*
 * Runs writeToDeveloper against a fake launcher, once with a link that opens and once with one
 * that is refused, without rendering the box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLauncher } from '../../../platform/launcher/fake_launcher';
import { writeToDeveloper } from './about_box';

afterEach(() => vi.restoreAllMocks());

describe('the About box mail button', () => {
  it('opens the mail link with the subject TAVO', async () => {
    const launcher = new FakeLauncher();
    await writeToDeveloper(launcher, 'dev@example.org');
    expect(launcher.launched).toEqual(['mailto:dev@example.org?subject=TAVO']);
  });

  it('a link the platform cannot open is only logged', async () => {
    // The empty implementation keeps the expected error out of the test output while its arguments
    // are still recorded.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const launcher = new FakeLauncher(() => false);
    await expect(writeToDeveloper(launcher, 'dev@example.org')).resolves.toBeUndefined();
    expect(launcher.launched).toEqual([]);
    // String() turns the logged Error into text that includes its message.
    expect(String(errors.mock.calls[0]?.[0])).toContain('Could not launch mailto:dev@example.org?subject=TAVO');
  });
});
