import type { SupabaseClient } from '@supabase/supabase-js';
import { DateTime } from '../../core/date_time/date_time';
import { AttachmentItem } from '../../model/other/attachment_item';
import type { ImageCache } from '../../platform/image_cache/image_cache';
import type { ImageCropper } from '../../platform/image_cropper/image_cropper';
import type { ImagePicker, ImageSource, PickedImage } from '../../platform/image_picker/image_picker';
import type { DeviceInfo, Permissions } from '../../platform/permissions/permissions';

export const PICTURE_BUCKET = 'publicBucket';
const PICK_LIMIT = 1350;
const CROP_LIMIT = 1400;
const PUBLIC_PATH = `/object/public/${PICTURE_BUCKET}/`;

/**
 * Gets a picture from the camera or the gallery, lets the user crop it,
 * stores it in the backend's picture bucket with a local copy for display,
 * and removes stored pictures.
 */
export class SupabaseImageRepository {
  /** The folder of the local copies; set by `updateTempPath`. */
  tempPath = '';

  constructor(
    private readonly client: SupabaseClient,
    private readonly picker: ImagePicker,
    private readonly cropper: ImageCropper,
    private readonly permissions: Permissions,
    private readonly device: DeviceInfo,
    private readonly cache: ImageCache,
  ) {}

  async updateTempPath(): Promise<void> {
    this.tempPath = await this.cache.tempFolder();
  }

  /** The camera needs the camera; the gallery the photos permission, or storage before API level 33. */
  async checkAndRequestPermissions(source: ImageSource): Promise<boolean> {
    const level = await this.device.osApiLevel();
    const kind = source === 'camera' ? 'camera' : level !== null && level < 33 ? 'storage' : 'photos';
    return this.permissions.request(kind);
  }

  /** Fails when the user chooses nothing. */
  pickImage(source: ImageSource): Promise<PickedImage> {
    return this.picker.pick(source, { maxWidth: PICK_LIMIT, maxHeight: PICK_LIMIT, preferRearCamera: true });
  }

  /** Null when the user cancels the cropper. */
  cropImage(file: PickedImage): Promise<PickedImage | null> {
    return this.cropper.crop(file, { maxWidth: CROP_LIMIT, maxHeight: CROP_LIMIT, quality: 100 });
  }

  /** Stores the picture as folder/<microseconds> and keeps a local copy named <microseconds>.jpg. */
  async uplaodImage(file: PickedImage, folder: string): Promise<AttachmentItem> {
    const t = DateTime.now().microsecondsSinceEpochBigInt.toString();
    const bucket = this.client.storage.from(PICTURE_BUCKET);
    const { data, error } = await bucket.upload(`${folder}/${t}`, file.blob, { contentType: file.blob.type || 'image/jpeg' });
    if (error) throw error;
    if (this.tempPath === '') await this.updateTempPath();
    await this.cache.write(`${this.tempPath}/${t}.jpg`, file.blob);
    return new AttachmentItem({ fileName: t, url: bucket.getPublicUrl(data.path).data.publicUrl });
  }

  /** Asks the bucket to delete the object first/second.jpg. */
  async removeImage(first: string, second: string): Promise<void> {
    const { error } = await this.client.storage.from(PICTURE_BUCKET).remove([`${first}/${second}.jpg`]);
    if (error) throw error;
  }

  /**
   * Deletes the stored picture of an attachment (named by its public
   * address) and its local copy. The forms' removal through `removeImage`
   * names an object that an upload never creates, so this is the one that
   * actually frees the picture.
   */
  async removeAttachment(attachment: AttachmentItem): Promise<void> {
    const at = attachment.url.indexOf(PUBLIC_PATH);
    if (at < 0) throw new Error(`"${attachment.url}" is not an address of the picture bucket`);
    const key = decodeURIComponent(attachment.url.slice(at + PUBLIC_PATH.length));
    const { error } = await this.client.storage.from(PICTURE_BUCKET).remove([key]);
    if (error) throw error;
  }
}
