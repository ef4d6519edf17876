/*
 * Exercises the picture repository against a backend started once for the file, with in-memory
 * fakes standing in for the camera, cropper, permissions, device and local cache. Uploads and
 * removals go through a real storage client, so their outcome is checked by fetching the public
 * address, while picking and cropping are checked through the options the fakes recorded. The
 * signed-in client is shared by the tests, but the fakes are built anew for each repository. The
 * last table tests the scaling arithmetic alone, without a repository.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttachmentItem } from '../../model/other/attachment_item';
import { FakeImageCache } from '../../platform/image_cache/fake_image_cache';
import { FakeImageCropper } from '../../platform/image_cropper/fake_image_cropper';
import { FakeImagePicker } from '../../platform/image_picker/fake_image_picker';
import { PickCancelledError } from '../../platform/image_picker/image_picker';
import { fitWithin } from '../../platform/image_picker/scale_image';
import { FakeDeviceInfo, FakePermissions } from '../../platform/permissions/fake_permissions';
import { SupabaseImageRepository } from './supabase_image_repository';
import { DOCTOR, signIn, startFixture, watchedClient, type Fixture, type WatchedClient } from '../../testing/backend_fixture';

let fx: Fixture;
let w: WatchedClient;

// Sign-in has to finish before the first test, because the bucket refuses uploads from a client
// without a user.
beforeAll(async () => {
  fx = await startFixture();
  w = watchedClient(fx.backend);
  await signIn(w, DOCTOR.email);
});
afterAll(() => fx.stop());

/**
 * Returns the fakes along with the repository so a test can inspect what they recorded. Without a
 * level the device reports null, which the repository treats like a recent system.
 */
function makeRepo(opts: { level?: number | null; picker?: FakeImagePicker; cropper?: FakeImageCropper; permissions?: FakePermissions } = {}) {
  const cache = new FakeImageCache('/tmp/pictures');
  const permissions = opts.permissions ?? new FakePermissions();
  const picker = opts.picker ?? new FakeImagePicker();
  const cropper = opts.cropper ?? new FakeImageCropper();
  const repo = new SupabaseImageRepository(w.client, picker, cropper, permissions, new FakeDeviceInfo(opts.level ?? null), cache);
  return { repo, cache, permissions, picker, cropper };
}

const picture = (text: string) => ({ name: 'photo.jpg', blob: new Blob([text], { type: 'image/jpeg' }) });

describe('pictures', () => {
  // 32 and 33 sit on either side of the switch from storage to photos; an unknown level falls to
  // photos. The camera ignores the level.
  it.each([
    ['camera', 32, 'camera'],
    ['gallery', 32, 'storage'],
    ['gallery', 33, 'photos'],
    ['gallery', null, 'photos'],
  ] as const)('%s at API level %s asks for %s', async (source, level, kind) => {
    const { repo, permissions } = makeRepo({ level });
    expect(await repo.checkAndRequestPermissions(source)).toBe(true);
    expect(permissions.requested).toEqual([kind]);
  });

  it('a refused permission answers false', async () => {
    const { repo } = makeRepo({ permissions: new FakePermissions(new Set()) });
    expect(await repo.checkAndRequestPermissions('camera')).toBe(false);
  });

  it('picks within 1350 with the rear camera, crops within 1400 at quality 100; cancels fail and answer none', async () => {
    // The picker holds a single picture, so the second pick below finds none left and rejects as a
    // cancel.
    const picker = new FakeImagePicker([picture('a')]);
    const cropper = new FakeImageCropper();
    const { repo } = makeRepo({ picker, cropper });
    const picked = await repo.pickImage('camera');
    expect(picker.calls[0]?.options).toEqual({ maxWidth: 1350, maxHeight: 1350, preferRearCamera: true });
    expect(await repo.cropImage(picked)).toBe(picked);
    expect(cropper.calls[0]?.options).toEqual({ maxWidth: 1400, maxHeight: 1400, quality: 100 });
    await expect(repo.pickImage('gallery')).rejects.toBeInstanceOf(PickCancelledError);
    cropper.cancelNext = true;
    expect(await repo.cropImage(picked)).toBeNull();
  });

  it('upload stores folder/<microseconds>, keeps <microseconds>.jpg locally and answers the public address', async () => {
    const { repo, cache } = makeRepo();
    // Milliseconds times 1000 gives the microsecond scale of the file names; BigInt keeps the
    // comparison exact.
    const before = BigInt(Date.now()) * 1000n;
    const item = await repo.uplaodImage(picture('picture bytes'), 'p1/s1');
    expect(BigInt(item.fileName)).toBeGreaterThanOrEqual(before);
    // The path starts empty and no test code sets it: the upload itself asks the cache for the
    // folder before writing the copy.
    expect(repo.tempPath).toBe('/tmp/pictures');
    expect(await cache.read(`/tmp/pictures/${item.fileName}.jpg`)?.then((b) => b?.text())).toBe('picture bytes');
    expect(item.url).toBe(`${fx.backend.url}/storage/v1/object/public/publicBucket/p1/s1/${item.fileName}`);
    const download = await fetch(item.url);
    expect(await download.text()).toBe('picture bytes');

    // The forms' removal names <url>/<name>.jpg, which no upload creates: the
    // picture stays (this backend even refuses such a name as invalid).
    await repo.removeImage(item.url, item.fileName).catch(() => undefined);
    expect((await fetch(item.url)).status).toBe(200);
    await repo.removeAttachment(item);
    expect((await fetch(item.url)).status).toBe(404);
  });

  it('removeImage deletes the object first/second.jpg', async () => {
    const { repo } = makeRepo();
    // Uploaded directly, since the repository's own upload stores names without the .jpg that
    // removeImage appends.
    const { error } = await w.client.storage.from('publicBucket').upload('p1/s2/123.jpg', new Blob(['x']));
    expect(error).toBeNull();
    await repo.removeImage('p1/s2', '123');
    expect((await fetch(`${fx.backend.url}/storage/v1/object/public/publicBucket/p1/s2/123.jpg`)).status).toBe(404);
  });

  it('an upload without a signed-in user is refused and fails', async () => {
    // A separate client keeps the shared one signed in.
    const anon = watchedClient(fx.backend);
    const repo = new SupabaseImageRepository(anon.client, new FakeImagePicker(), new FakeImageCropper(), new FakePermissions(), new FakeDeviceInfo(), new FakeImageCache());
    await expect(repo.uplaodImage(picture('x'), 'p1/s1')).rejects.toBeTruthy();
    // This address lacks the bucket's public path, so the call throws before any request reaches
    // storage.
    await expect(repo.removeAttachment(new AttachmentItem({ fileName: '1', url: 'https://elsewhere/x' }))).rejects.toThrow(/not an address/);
  });

  // Both sides shrink by the tighter ratio, then round: 1400/3000 turns 1000 into 466.67, hence
  // 467. A picture already inside the limit is not enlarged.
  it.each([
    [2700, 1800, 1350, { width: 1350, height: 900 }],
    [1000, 3000, 1400, { width: 467, height: 1400 }],
    [800, 600, 1350, { width: 800, height: 600 }],
  ])('a %s×%s picture fits %s as %j', (width, height, max, size) => {
    expect(fitWithin(width, height, max, max)).toEqual(size);
  });
});
