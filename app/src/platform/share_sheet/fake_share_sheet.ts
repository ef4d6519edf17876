import type { ShareFile, ShareSheet } from './share_sheet';

/** Records what was shared; `failWith` makes the next shares fail. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { file: ShareFile; text: string }[] = [];
  failWith: Error | null = null;

  async share(file: ShareFile, text: string): Promise<void> {
    if (this.failWith !== null) throw this.failWith;
    this.shared.push({ file, text });
  }
}
