import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './register';

describe('registerServiceWorker', () => {
  // The start-up code calls it unconditionally, so it must load and stay quiet
  // where no worker is built (dev server, tests).
  it('does nothing outside a production build', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => registerServiceWorker()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
