/*
 * Drives an attachment line through picking, cropping, uploading and describing a picture, with a
 * fake image repository in place of the real one. The fake hands out uploads that stay open until
 * a test answers them, so a test decides when and in which order they finish. After answering, a
 * test waits for the form framework to go idle before it reads the line's members. Each fake
 * registers itself in a shared list, from which the cleanup ends whatever is still open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { whenFormsIdle } from '../../core/form';
import { deferred, type Deferred } from '../../testing/async';
import { AttachmentItem } from '../../model/other/attachment_item';
import type { ImageSource, PickedImage } from '../../platform/image_picker/image_picker';
import { AttachmentFieldBloc, type AttachmentImageRepository } from './attachment_field_bloc';
import { fromAttachmentFieldBloc } from './prescription_conversions';

const picture = (name: string): PickedImage => ({ name, blob: new Blob(['x']) });

const made: FakeImages[] = [];

// Uploads left unanswered would keep the form framework busy for the next test.
afterEach(async () => {
  // Taking everything out of the list also empties it for the next test. Rejecting an upload that
  // a test already answered has no effect, because a promise settles once.
  for (const images of made.splice(0)) for (const u of images.uploads) u.answer.reject(new Error('test over'));
  await whenFormsIdle();
});

class FakeImages implements AttachmentImageRepository {
  constructor() {
    made.push(this);
  }

  granted = true;
  pickQueue: PickedImage[] = [];
  cropCancels = false;
  uploads: { file: PickedImage; folder: string; answer: Deferred<AttachmentItem> }[] = [];
  removed: [string, string][] = [];

  async checkAndRequestPermissions(_source: ImageSource): Promise<boolean> {
    return this.granted;
  }
  async pickImage(): Promise<PickedImage> {
    const next = this.pickQueue.shift();
    // An empty queue stands for a user who cancels the picker, so a test has to queue one picture
    // for each successful pick.
    if (next === undefined) throw new Error('cancelled');
    return next;
  }
  async cropImage(file: PickedImage): Promise<PickedImage | null> {
    // The prefix lets a test tell that the cropped picture, not the picked one, reached the line.
    return this.cropCancels ? null : { ...file, name: `cropped-${file.name}` };
  }
  uplaodImage(file: PickedImage, folder: string): Promise<AttachmentItem> {
    // The promise is handed back unanswered, and its deferred is kept in the uploads list for the
    // test to resolve or reject.
    const answer = deferred<AttachmentItem>();
    this.uploads.push({ file, folder, answer });
    return answer.promise;
  }
  async removeImage(first: string, second: string): Promise<void> {
    this.removed.push([first, second]);
  }
}

const settle = async (): Promise<void> => {
  // One wait may not be enough: an upload's answer updates further members, which can start new
  // work in the form framework.
  for (let i = 0; i < 5; i++) await whenFormsIdle();
};

describe('AttachmentFieldBloc', () => {
  it('moves from empty through uploading to uploaded, and is valid once described', async () => {
    const images = new FakeImages();
    images.pickQueue.push(picture('a'));
    const line = AttachmentFieldBloc.intial(images, 'p1/s1');
    // True on a line that has no picture yet: the flag tells whether the card offers its remove
    // button, not whether an upload is running.
    expect(line.uploading).toBe(true);
    expect(line.isValid).toBe(false);

    await line.pickPhoto('camera');
    expect(line.members.file.value?.name).toBe('cropped-a');
    // Picking returns as soon as the file is set. The upload runs on as the file's asynchronous
    // check, hence still validating here.
    expect(line.members.file.isValidating).toBe(true);
    expect(images.uploads.map((u) => u.folder)).toEqual(['p1/s1']);

    images.uploads[0]?.answer.resolve(new AttachmentItem({ fileName: '1700', url: 'https://h/p1/s1/1700' }));
    await settle();
    expect(line.members.fileUrl.value).toBe('https://h/p1/s1/1700');
    expect(line.members.fileName.value).toBe('1700');
    // Address and name are there, but the description is required too and still empty.
    expect(line.isValid).toBe(false);
    line.members.description.updateValue('x-ray');
    expect(line.isValid).toBe(true);

    // Checking the line again uploads nothing new.
    expect(await line.validate()).toBe(true);
    // The address is filled by now, so the upload check returns before it reaches the repository.
    expect(images.uploads).toHaveLength(1);
    expect(fromAttachmentFieldBloc(line).toJson()).toEqual({
      file_name: '1700', description: 'x-ray', url: 'https://h/p1/s1/1700', uploading: true,
    });
  });

  it.each<[string, (d: Deferred<AttachmentItem>) => void, string]>([
    ['an upload error', (d) => d.reject(new Error('storage down')), 'storage down'],
    ['an answer without address', (d) => d.resolve(new AttachmentItem({ fileName: '1', url: '' })), 'Unknown Error'],
  ])('%s leaves the line invalid with the error under the picture, and a new choice uploads again', async (_n, answer, text) => {
    const images = new FakeImages();
    images.pickQueue.push(picture('a'), picture('b'));
    const line = AttachmentFieldBloc.intial(images, 'p1/s1');
    await line.pickPhoto('gallery');
    const first = images.uploads[0];
    if (first === undefined) throw new Error('no upload');
    answer(first.answer);
    await settle();
    expect(line.members.file.error).toBe(text);
    // The address must stay empty after a failure, since a filled one would make the next choice
    // skip its upload.
    expect(line.members.fileUrl.value).toBe('');
    await line.pickPhoto('gallery');
    expect(images.uploads).toHaveLength(2);
  });

  it('a picture chosen while an earlier one uploads wins, whichever upload answers last', async () => {
    const images = new FakeImages();
    images.pickQueue.push(picture('a'), picture('b'));
    const line = AttachmentFieldBloc.intial(images, 'p1/s1');
    await line.pickPhoto('camera');
    await line.pickPhoto('camera');
    const [first, second] = images.uploads;
    if (first === undefined || second === undefined) throw new Error('expected two uploads');
    second.answer.resolve(new AttachmentItem({ fileName: 'b1', url: 'https://h/p1/s1/b1' }));
    await settle();
    // The answer for the first picture comes late. Its signal was aborted by the second choice, so
    // neither its address nor its name is written and b1 stays.
    first.answer.resolve(new AttachmentItem({ fileName: 'a1', url: 'https://h/p1/s1/a1' }));
    await settle();
    expect([line.members.fileUrl.value, line.members.fileName.value]).toEqual(['https://h/p1/s1/b1', 'b1']);
  });

  it('a stored entry without an address asks for a new picture and uploads nothing by itself', async () => {
    const images = new FakeImages();
    // An empty address gives a null file instead of a placeholder. The required check then fails,
    // and there is nothing to upload.
    const line = AttachmentFieldBloc.fromAttachmentItem(new AttachmentItem({ fileName: '', url: '', description: 'd' }), images, 'p/s');
    await settle();
    expect(line.members.file.value).toBeNull();
    expect(line.isValid).toBe(false);
    expect(images.uploads).toHaveLength(0);
  });

  it('a refused permission, a cancelled pick or crop change nothing', async () => {
    const images = new FakeImages();
    const line = AttachmentFieldBloc.intial(images, 'p/s');
    images.granted = false;
    // One queued picture serves all three tries: the refusal comes before the picker and leaves it
    // queued, the cancelled crop uses it up, and the last try finds the queue empty.
    images.pickQueue.push(picture('a'));
    await line.pickPhoto('camera');
    images.granted = true;
    images.cropCancels = true;
    await line.pickPhoto('camera');
    images.cropCancels = false;
    await line.pickPhoto('camera'); // nothing left to pick: cancelled
    expect(line.members.file.value).toBeNull();
    expect(images.uploads).toHaveLength(0);
  });

  it('a stored entry starts uploaded; description and the remove flag come from the entry', () => {
    const images = new FakeImages();
    const bare = AttachmentFieldBloc.fromAttachmentItem(new AttachmentItem({ fileName: 'f', url: 'u' }), images, 'p/s');
    // The entry has no remove flag and no description, so the line falls back to true and an empty
    // text, and the empty text keeps it invalid.
    expect(bare.uploading).toBe(true);
    expect(bare.members.description.value).toBe('');
    expect(bare.isValid).toBe(false);
    const fixed = AttachmentFieldBloc.fromAttachmentItem(
      new AttachmentItem({ fileName: 'f', url: 'u', description: 'd', uploading: false }),
      images,
      'p/s',
    );
    expect(fixed.uploading).toBe(false);
    expect(fixed.isValid).toBe(true);
    // With an address present the line gets no upload check, so its empty placeholder file is
    // never sent.
    expect(images.uploads).toHaveLength(0);
  });
});
