import type { Clipboard } from './clipboard';

/** The browser's clipboard (needs a secure page and a user's tap). */
export class WebClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
