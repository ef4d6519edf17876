import type { FormBloc, ListFieldHolder } from '../../core/form';
import type { AttachmentFieldBloc } from './attachment_field_bloc';

/** What the removals need to know before a stored picture's file may go. */
export interface PictureRemovalPorts {
  /** The picture addresses the stored record names now; fails when it cannot be read. */
  storedUrls(): Promise<ReadonlySet<string>>;
  /** Writes kept on the device that have not reached the backend yet (they may still name a picture). */
  pendingWrites(): Promise<number>;
  /** Calls `listener` whenever the number of kept writes changes. */
  watchPending(listener: () => void): () => void;
  /** Deletes the stored file of a picture. */
  deleteFile(url: string, fileName: string): Promise<void>;
}

/**
 * Removes attachments from a form without losing pictures: the line leaves
 * the list at once, but its stored file is deleted only once no stored
 * record and no write still waiting on the device names it. A picture
 * uploaded in this form and never saved is named by nothing, so it goes at
 * once; a picture the record holds goes after the save that drops it has
 * landed (checked after each of the form's outcomes and whenever the kept
 * writes change). A file whose deletion fails stays waiting for the next check.
 */
export class PictureRemovals {
  readonly #waiting = new Map<string, string>();
  #chain: Promise<void> = Promise.resolve();
  #unwatch: (() => void) | null = null;
  readonly #unlisten: () => void;

  constructor(
    private readonly list: ListFieldHolder<AttachmentFieldBloc>,
    private readonly ports: PictureRemovalPorts,
    form: Pick<FormBloc, 'onOutcome'> | null = null,
  ) {
    this.#unlisten = form?.onOutcome((outcome) => {
      if (outcome.kind === 'success' || outcome.kind === 'submissionCancelled') void this.settle();
    }) ?? (() => {});
  }

  /** Files still waiting to be deleted, by address. */
  get waiting(): readonly string[] {
    return [...this.#waiting.keys()];
  }

  /** Takes the line at `index` out of the list; its file follows when nothing names it any more. */
  async remove(index: number): Promise<void> {
    const line = this.list.value[index];
    if (line === undefined) return;
    const url = line.members.fileUrl.value;
    const fileName = line.members.fileName.value;
    if (this.list.removeFieldBloc(line)) await line.close();
    if (url === '') return;
    this.#waiting.set(url, fileName);
    this.#unwatch ??= this.ports.watchPending(() => void this.settle());
    await this.settle();
  }

  /** Deletes the waiting files that nothing names any more; one check at a time. */
  settle(): Promise<void> {
    const run = this.#chain.then(() => this.#settleOnce());
    this.#chain = run.catch(() => undefined);
    return run;
  }

  /** Stops listening; files still waiting stay stored. */
  dispose(): void {
    this.#unlisten();
    this.#unwatch?.();
    this.#unwatch = null;
  }

  async #settleOnce(): Promise<void> {
    if (this.#waiting.size === 0) return;
    let stored: ReadonlySet<string>;
    try {
      if ((await this.ports.pendingWrites()) > 0) return;
      stored = await this.ports.storedUrls();
    } catch (error) {
      console.debug('removed pictures: the stored record could not be read', error);
      return;
    }
    const inForm = new Set(this.list.value.map((line) => line.members.fileUrl.value));
    for (const [url, fileName] of [...this.#waiting]) {
      if (stored.has(url) || inForm.has(url)) continue;
      try {
        await this.ports.deleteFile(url, fileName);
        this.#waiting.delete(url);
      } catch (error) {
        console.debug('removed pictures: a file could not be deleted', error);
      }
    }
    if (this.#waiting.size === 0) {
      this.#unwatch?.();
      this.#unwatch = null;
    }
  }
}
