/*
 * Runs PictureRemovals against an in-memory set of ports, where the test decides what the stored
 * record names, how many writes are kept on the device and whether a deletion fails. Each case
 * removes lines from a real list, changes the ports between steps to act out a save or a replay,
 * and then compares the files deleted with those still waiting.
 */
import { describe, expect, it } from 'vitest';
import { ListFieldHolder } from '../../core/form';
import { AttachmentItem } from '../../model/other/attachment_item';
import { AttachmentFieldBloc, type AttachmentImageRepository } from './attachment_field_bloc';
import { PictureRemovals, type PictureRemovalPorts } from './picture_removals';

const images = {} as AttachmentImageRepository;
/**
 * The address doubles as the file name, so one short word identifies a picture in the list, in the
 * stored row and in the deleted files.
 */
const stored = (url: string) => AttachmentFieldBloc.fromAttachmentItem(new AttachmentItem({ fileName: url, url, description: 'd' }), images, 'p/s');

class Ports implements PictureRemovalPorts {
  row = new Set<string>();
  pending = 0;
  readable = true;
  failDelete = false;
  deleted: string[] = [];
  readonly listeners = new Set<() => void>();
  async storedUrls() {
    if (!this.readable) throw new Error('offline');
    // Hands out a copy, so a later change to the row cannot alter a set that a running check
    // already holds.
    return new Set(this.row);
  }
  async pendingWrites() {
    return this.pending;
  }
  watchPending(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async deleteFile(url: string) {
    if (this.failDelete) throw new Error('storage down');
    this.deleted.push(url);
  }
  changePending(n: number) {
    this.pending = n;
    // Loops over a copy, so a listener that unsubscribes while it is called does not disturb the
    // iteration.
    for (const l of [...this.listeners]) l();
  }
}

function setup(urls: readonly string[], row: readonly string[]) {
  const list = new ListFieldHolder<AttachmentFieldBloc>({ name: 'attachments', initialValue: urls.map(stored) });
  const ports = new Ports();
  ports.row = new Set(row);
  return { list, ports, removals: new PictureRemovals(list, ports) };
}

describe('PictureRemovals', () => {
  it('a picture uploaded here and never saved goes at once; a stored one waits for the save that drops it', async () => {
    const { list, ports, removals } = setup(['kept', 'fresh'], ['kept']);
    await removals.remove(1);
    expect(ports.deleted).toEqual(['fresh']);
    await removals.remove(0);
    expect(list.value).toEqual([]);
    expect(ports.deleted).toEqual(['fresh']);
    expect(removals.waiting).toEqual(['kept']);
    ports.row.clear(); // the save landed
    // No form was passed to the constructor, so no outcome triggers the check and the test has to
    // ask for it.
    await removals.settle();
    expect(ports.deleted).toEqual(['fresh', 'kept']);
    expect(removals.waiting).toEqual([]);
  });

  it.each<[string, (p: Ports) => void]>([
    ['a write still kept on the device', (p) => (p.pending = 1)],
    ['a record that cannot be read', (p) => (p.readable = false)],
  ])('nothing is deleted while there is %s', async (_name, block) => {
    const { ports, removals } = setup(['kept'], ['kept']);
    block(ports);
    // With the row emptied, only the blocking condition can still hold the file back.
    ports.row.clear();
    await removals.remove(0);
    expect(ports.deleted).toEqual([]);
    expect(removals.waiting).toEqual(['kept']);
  });

  it('a save kept offline lands later: the file goes when the kept writes are sent', async () => {
    const { ports, removals } = setup(['kept'], ['kept']);
    await removals.remove(0);
    ports.pending = 1; // saved offline
    ports.row.clear(); // and replayed
    ports.changePending(0);
    // The listener has already started a check that nobody awaits; this one queues behind it, so
    // awaiting it covers both.
    await removals.settle();
    expect(ports.deleted).toEqual(['kept']);
    expect(ports.listeners.size).toBe(0);
  });

  it('a deletion that fails is tried again at the next check; an index past the end does nothing', async () => {
    const { list, ports, removals } = setup(['fresh'], []);
    await removals.remove(3);
    expect(list.value.length).toBe(1);
    ports.failDelete = true;
    await removals.remove(0);
    expect(removals.waiting).toEqual(['fresh']);
    ports.failDelete = false;
    await removals.settle();
    expect(ports.deleted).toEqual(['fresh']);
  });

  it('a line without a stored picture just leaves the list', async () => {
    const list = new ListFieldHolder<AttachmentFieldBloc>({ name: 'attachments', initialValue: [AttachmentFieldBloc.intial(images, 'p/s')] });
    const ports = new Ports();
    await new PictureRemovals(list, ports).remove(0);
    // The line leaves before any file is queued, so the kept writes are never watched either.
    expect([list.value.length, ports.deleted.length, ports.listeners.size]).toEqual([0, 0, 0]);
  });
});
