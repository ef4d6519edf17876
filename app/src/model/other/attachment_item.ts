import { bool, defineRecord, field, requiredField, text } from '../record/record';

/** One uploaded picture of a session or admission. */
export class AttachmentItem extends defineRecord('AttachmentItem', {
  fileName: requiredField('file_name', text),
  description: field('description', text),
  /** Public address of the stored picture. */
  url: requiredField('url', text),
  /** The uploading flag of the attachment field holder, kept through storage. */
  uploading: field('uploading', bool),
}) {
  static fromJson(json: unknown): AttachmentItem {
    return new AttachmentItem(AttachmentItem.readFields(json));
  }
}
