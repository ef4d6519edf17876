import { AttachmentItem } from '../../model/other/attachment_item';
import { PrescriptionItem } from '../../model/other/prescription_item';
import type { AttachmentFieldBloc } from './attachment_field_bloc';
import { readInteger, readReal } from './number_text';
import type { ExaminationPrescriptionFieldBloc, PrescriptionFieldBloc } from './prescription_field_bloc';

/** The stored entry of one prescription line. "hasNote" is not read: the note is kept whatever the switch shows. */
export function fromPrescriptionFieldBloc(line: PrescriptionFieldBloc): PrescriptionItem {
  const m = line.members;
  const per = m.per.value;
  return new PrescriptionItem({
    quantity: readReal(m.quantity.value),
    note: m.note.value,
    duration: readInteger(m.duration.value),
    // A stored line without a frequency shows an empty choice; it stays absent.
    per: per === null || per === '' ? null : per,
    overallQuantity: readInteger(m.overallQuantity.value),
    productId: m.productId.value,
    cachedProductName: m.cachedProductName.value,
    cachedProductDescription: m.cachedProductDescription.value,
    cachedProductUnitName: m.cachedProductUnitName.value,
    existQuantity: readInteger(m.existQuantity.value),
    perPrescription: line.perPrescription,
    admissionId: null,
  });
}

/** The stored entry of one medicine given during the examination: no duration, frequency or total. */
export function fromExaminationPrescriptionFieldBloc(line: ExaminationPrescriptionFieldBloc): PrescriptionItem {
  const m = line.members;
  return new PrescriptionItem({
    quantity: readReal(m.quantity.value),
    note: m.note.value,
    duration: null,
    per: null,
    overallQuantity: null,
    productId: m.productId.value,
    cachedProductName: m.cachedProductName.value,
    cachedProductDescription: m.cachedProductDescription.value,
    cachedProductUnitName: m.cachedProductUnitName.value,
    existQuantity: readInteger(m.existQuantity.value),
    perPrescription: line.perPrescription,
    admissionId: null,
  });
}

/** The stored entry of one attachment line. */
export function fromAttachmentFieldBloc(line: AttachmentFieldBloc): AttachmentItem {
  const m = line.members;
  return new AttachmentItem({
    fileName: m.fileName.value,
    url: m.fileUrl.value,
    description: m.description.value,
    uploading: line.uploading,
  });
}
