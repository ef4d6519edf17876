import type { Clipboard } from './clipboard';

/** A clipboard for tests: keeps what was copied, or refuses when told. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuse = false;

  writeText(text: string): Promise<void> {
    if (this.refuse) return Promise.reject(new Error('clipboard refused'));
    this.copied.push(text);
    return Promise.resolve();
  }
}
