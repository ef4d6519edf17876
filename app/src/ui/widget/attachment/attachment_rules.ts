import { DateTime } from '../../../core/date_time/date_time';
import { formatDate } from '../../../core/date_time/date_format';
import type { FieldState } from '../../../core/form';
import type { LabResultEntry } from '../../../model/order_map_lists/order_map_lists';
import type { PickedImage } from '../../../platform/image_picker/image_picker';

export type PictureBox = 'uploading' | 'pick' | 'picture';

/**
 * What an attachment's picture box shows: the busy sign while the upload
 * (the file's check) runs, the camera and gallery buttons while there is no
 * stored picture, else the picture.
 */
export function pictureBox(file: Pick<FieldState<PickedImage | null>, 'isValidating' | 'isValid'>, fileUrl: string): PictureBox {
  if (file.isValidating) return 'uploading';
  if (!file.isValid && fileUrl === '') return 'pick';
  return 'picture';
}

/** The results' date: the first stored entry's (as delivered), or empty when it has none that reads. */
export function resultDateText(entries: readonly LabResultEntry[]): string {
  const date = entries[0]?.['date'];
  const parsed = typeof date === 'string' ? DateTime.tryParse(date) : null;
  return parsed === null ? '' : formatDate(parsed, 'dd-MM-yyyy  hh:mm a');
}

/** When the laboratory was asked; empty when the session has no request date. */
export function requestDateText(labDate: DateTime | null): string {
  return labDate === null ? '' : formatDate(labDate, 'dd-MM-yyyy hh:mm a');
}

/** The results are shown once the laboratory has answered and there is something to show. */
export function showsLabResults(lab: number | null, entries: readonly LabResultEntry[] | null): boolean {
  return lab === 2 && entries !== null && entries.length > 0;
}

/** The text shared with the results table: the patient's name and the results' date. */
export function labShareText(fullName: string | null, resultDate: string): string {
  return `${fullName ?? 'Unknown'} ${resultDate}`;
}
