import { GroupFieldHolder, TextFieldHolder, ValueFieldHolder, errorText, reportFormError, required } from '../../core/form';
import type { AttachmentItem } from '../../model/other/attachment_item';
import type { ImageSource, PickedImage } from '../../platform/image_picker/image_picker';

/** What an attachment line needs of the image repository. */
export interface AttachmentImageRepository {
  checkAndRequestPermissions(source: ImageSource): Promise<boolean>;
  pickImage(source: ImageSource): Promise<PickedImage>;
  cropImage(file: PickedImage): Promise<PickedImage | null>;
  uplaodImage(file: PickedImage, folder: string): Promise<AttachmentItem>;
  removeImage(first: string, second: string): Promise<void>;
}

export class PermissionRefusedError extends Error {
  constructor(source: ImageSource) {
    super(`permission for the ${source} was not granted`);
    this.name = 'PermissionRefusedError';
  }
}

export class CropCancelledError extends Error {
  constructor() {
    super('the crop was cancelled');
    this.name = 'CropCancelledError';
  }
}

function attachmentMembers(fileName: string, fileUrl: string, description: string, file: PickedImage | null) {
  return {
    fileName: new TextFieldHolder({ name: 'fileName', initialValue: fileName, validators: [required] }),
    fileUrl: new TextFieldHolder({ name: 'fileUrl', initialValue: fileUrl, validators: [required] }),
    description: new TextFieldHolder({ name: 'description', initialValue: description, validators: [required] }),
    file: new ValueFieldHolder<PickedImage>({ name: 'file', initialValue: file }),
  };
}

type AttachmentMembers = ReturnType<typeof attachmentMembers>;

/**
 * One picture of a session or admission: chosen from the camera or the
 * gallery and uploaded at once (the upload is the picture's asynchronous
 * check), so a line is valid only once its picture is stored and described.
 */
export class AttachmentFieldBloc extends GroupFieldHolder<AttachmentMembers> {
  /** Whether the card offers its remove button; carried into the stored entry. */
  readonly uploading: boolean;

  private constructor(
    members: AttachmentMembers,
    readonly imageRepository: AttachmentImageRepository,
    /** The storage folder of the picture. */
    readonly prefix: string,
    uploading: boolean,
  ) {
    super(members);
    this.uploading = uploading;
    if (members.fileUrl.value === '') {
      members.file.addValidators([required]);
      members.file.addAsyncValidators([(file, signal) => this.uploadPhoto(file, signal)]);
    }
  }

  static intial(imageRepository: AttachmentImageRepository, prefix: string): AttachmentFieldBloc {
    return new AttachmentFieldBloc(attachmentMembers('', '', '', null), imageRepository, prefix, true);
  }

  static fromAttachmentItem(
    item: AttachmentItem,
    imageRepository: AttachmentImageRepository,
    prefix: string,
  ): AttachmentFieldBloc {
    // The stored picture is shown from its address; the file is only a stand-in.
    // Without an address there is no picture: the stand-in would be uploaded
    // as an empty one, so the line asks for a new picture instead.
    const placeholder: PickedImage | null = item.url === '' ? null : { name: prefix, blob: new Blob([]) };
    return new AttachmentFieldBloc(
      attachmentMembers(item.fileName, item.url, item.description ?? '', placeholder),
      imageRepository,
      prefix,
      item.uploading ?? true,
    );
  }

  /** Takes a picture from the source; a refusal or a cancel leaves the line as it was. */
  async pickPhoto(source: ImageSource): Promise<void> {
    try {
      if (!(await this.imageRepository.checkAndRequestPermissions(source))) throw new PermissionRefusedError(source);
      const picked = await this.imageRepository.pickImage(source);
      const cropped = await this.imageRepository.cropImage(picked);
      if (cropped === null) throw new CropCancelledError();
      this.members.file.updateValue(cropped);
    } catch (error) {
      reportFormError(error);
    }
  }

  /**
   * Stores the picture; the answer is the error shown under it, or null.
   * `signal` aborts when another picture was chosen meanwhile: this one's
   * address must then not take the place of the newer picture's.
   */
  async uploadPhoto(file: PickedImage | null, signal?: AbortSignal): Promise<string | null> {
    const m = this.members;
    if (m.fileUrl.value !== '') return null;
    try {
      if (file === null) throw new Error('no picture to upload');
      const stored = await this.imageRepository.uplaodImage(file, this.prefix);
      if (stored.url === '') throw new Error('Unknown Error');
      if (this.isClosed || signal?.aborted === true) return null;
      m.fileUrl.updateValue(stored.url);
      m.fileName.updateValue(stored.fileName);
      return null;
    } catch (error) {
      console.debug('attachment upload failed', error);
      return errorText(error);
    }
  }
}
