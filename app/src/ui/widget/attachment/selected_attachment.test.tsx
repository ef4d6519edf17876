// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AttachmentFieldBloc, type AttachmentImageRepository } from '../../../bloc/examination_bloc/attachment_field_bloc';
import { whenFormsIdle } from '../../../core/form';
import { deferred, type Deferred } from '../../../testing/async';
import { AppProvider } from '../../../main/app_context';
import type { AppObject } from '../../../main/app_object';
import { AttachmentItem } from '../../../model/other/attachment_item';
import { FakeImageCache } from '../../../platform/image_cache/fake_image_cache';
import type { PickedImage } from '../../../platform/image_picker/image_picker';
import { AppThemeProvider } from '../../../theme/app_theme_provider';
import { setTestTranslator } from '../prescription/test_support';
import { SelectedAttachment } from './selected_attachment';

beforeAll(() => setTestTranslator());
/**
 * Every fake repository a test makes, so the clean-up can reach uploads the test never answered.
 */
const made: Images[] = [];
// The order matters: the card is unmounted first, then open uploads are rejected, and only then
// can the wait for idle forms end. An upload already answered is not changed by the late
// rejection, since a promise settles once.
afterEach(async () => {
  cleanup();
  // An upload left unanswered would keep the form framework busy.
  for (const images of made.splice(0)) for (const u of images.uploads) u.reject(new Error('test over'));
  await whenFormsIdle();
});
vi.spyOn(console, 'debug').mockImplementation(() => {});
window.matchMedia ??= ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} })) as unknown as typeof window.matchMedia;
// jsdom has no object URLs, which turning a cached blob into an image source needs; any fixed text
// will do.
URL.createObjectURL ??= () => 'blob:picture';
URL.revokeObjectURL ??= () => {};

/**
 * A repository whose picks succeed at once but whose uploads stay open until the test settles
 * them. This lets a test look at the busy sign for as long as it needs.
 */
class Images implements AttachmentImageRepository {
  uploads: Deferred<AttachmentItem>[] = [];
  constructor() {
    made.push(this);
  }
  async checkAndRequestPermissions() {
    return true;
  }
  async pickImage(): Promise<PickedImage> {
    return { name: 'photo.jpg', blob: new Blob(['jpeg']) };
  }
  /**
   * Cropping hands back the same file, so the pick goes on to the upload without a dialog.
   */
  async cropImage(file: PickedImage) {
    return file;
  }
  /**
   * Each call adds one entry, so uploads[0] is the first attempt and uploads[1] the one after a
   * new pick.
   */
  uplaodImage() {
    const d = deferred<AttachmentItem>();
    this.uploads.push(d);
    return d.promise;
  }
  async removeImage() {}
}

/**
 * Draws one card at index 0 with the given cache. The app object holds just the image cache, so a
 * component here that reads anything else from it would find undefined. Calls to onRemove are
 * recorded in the returned array.
 */
function card(line: AttachmentFieldBloc, cache: FakeImageCache, readOnly?: boolean) {
  const removed: number[] = [];
  const app = { devices: { imageCache: cache } } as unknown as AppObject;
  render(
    <AppProvider app={app}>
      <AppThemeProvider direction="ltr">
        <SelectedAttachment index={0} fieldBloc={line} onRemove={() => removed.push(0)} readOnly={readOnly} shareText="Rami" />
      </AppThemeProvider>
    </AppProvider>,
  );
  // Queries are bound to the card, because the picture dialog may show the same texts elsewhere in
  // the document.
  return { c: within(screen.getByTestId('attachment-card-0')), removed };
}

describe('SelectedAttachment', () => {
  it('goes from the camera and gallery buttons to the busy sign to the picture, which opens in the viewer', async () => {
    const images = new Images();
    const cache = new FakeImageCache();
    // The cache is filled beforehand under 1700, the file name the upload answers with below, so
    // the picture can become ready without a server.
    await cache.write('/tmp/images/1700.jpg', new Blob(['jpeg']));
    const line = AttachmentFieldBloc.intial(images, 'p1/s1');
    const { c, removed } = card(line, cache);
    expect(c.getByTestId('attachment-pick')).toBeTruthy();
    // A fresh line has no picked file, so it shows the buttons without the failure text.
    expect(c.queryByTestId('attachment-upload-failed')).toBeNull();
    fireEvent.click(c.getByTestId('attachment-camera'));
    await waitFor(() => expect(c.getByTestId('attachment-uploading')).toBeTruthy());
    // The answer is given inside act, so the state changes it sets off are drawn before the next
    // check.
    await act(async () => images.uploads[0]?.resolve(new AttachmentItem({ fileName: '1700', url: 'http://b/storage/v1/object/public/publicBucket/p1/s1/1700' })));
    await waitFor(() => expect(c.getByTestId('attachment-picture').dataset['state']).toBe('ready'));
    // The picture is stored but the line still lacks its description, so it is not valid yet.
    expect(line.isValid).toBe(false);
    fireEvent.change(c.getByTestId('description'), { target: { value: 'wound, day 1' } });
    // Validation after typing is asynchronous, so validity is read only once the forms are idle.
    await act(whenFormsIdle);
    expect(line.isValid).toBe(true);
    fireEvent.click(c.getByTestId('attachment-picture'));
    expect(await screen.findByTestId('picture-dialog')).toBeTruthy();
    // The description typed above is the dialog's title.
    expect(screen.getByText('wound, day 1')).toBeTruthy();
    fireEvent.click(c.getByTestId('remove-attachment-0'));
    expect(removed).toEqual([0]);
  });

  it('a failed upload says so and offers the buttons again; a new pick uploads again', async () => {
    const images = new Images();
    const line = AttachmentFieldBloc.intial(images, 'p1/s1');
    const { c } = card(line, new FakeImageCache());
    fireEvent.click(c.getByTestId('attachment-gallery'));
    await waitFor(() => expect(images.uploads.length).toBe(1));
    // The rejection ends the busy state with a file still picked, the combination that brings up
    // the failure text.
    await act(async () => images.uploads[0]?.reject(new TypeError('Failed to fetch')));
    await waitFor(() => expect(c.getByTestId('attachment-upload-failed')).toBeTruthy());
    fireEvent.click(c.getByTestId('attachment-camera'));
    // The count of 2 proves that the new pick starts an upload of its own and does not reuse the
    // rejected one.
    await waitFor(() => expect(images.uploads.length).toBe(2));
    expect(c.getByTestId('attachment-uploading')).toBeTruthy();
  });

  it('a stored picture kept without the remove flag has no bin; read-only disables the description', async () => {
    const cache = new FakeImageCache();
    await cache.write('/tmp/images/x.jpg', new Blob(['jpeg']));
    // The false flag is what hides the bin here, since the card helper passes a remove handler in
    // every case.
    const stored = AttachmentFieldBloc.fromAttachmentItem(new AttachmentItem({ fileName: 'x', url: 'http://b/x', description: 'scan', uploading: false }), new Images(), 'p1/s1');
    const { c } = card(stored, cache, true);
    await waitFor(() => expect(c.getByTestId('attachment-picture').dataset['state']).toBe('ready'));
    expect(c.queryByTestId('remove-attachment-0')).toBeNull();
    expect(c.getByTestId('description')).toHaveProperty('disabled', true);
  });
});
