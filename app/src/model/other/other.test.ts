/*
 * Checks the JSON reading, writing, equality and text form of two record types, PrescriptionItem
 * and AttachmentItem. Each group starts from one complete JSON object and varies single keys with
 * a spread, so a difference in the result comes from the patched key.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../core/json/json';
import { AttachmentItem } from './attachment_item';
import { PrescriptionItem } from './prescription_item';

/**
 * The keys stand in the order the record declares its fields, because a test below compares the
 * written key order with this object.
 */
const line = {
  quantity: 0.5,
  note: '',
  duration: 3.0,
  per: '1/8',
  overall_quantity: 5,
  product_id: 'P1',
  cached_product_name: 'Paracetamol',
  cached_product_description: '500 mg',
  cached_product_unit_name: 'Tablet',
  exist_quantity: 40.7,
  per_prescription: true,
  admission_id: null,
};

describe('PrescriptionItem', () => {
  it('reads integers truncated and the dose as a real number; writes twelve keys', () => {
    const p = PrescriptionItem.fromJson(line);
    // The dose keeps its fraction, while the stock count is cut, not rounded: 40.7 becomes 40.
    expect([p.quantity, p.duration, p.existQuantity]).toEqual([0.5, 3, 40]);
    expect(p.toJson()).toEqual({ ...line, duration: 3, exist_quantity: 40 });
    expect(Object.keys(p.toJson())).toEqual(Object.keys(line));
    expect(PrescriptionItem.fromJson({ quantity: 2 }).quantity).toBe(2);
  });

  it('an empty note differs from an absent one', () => {
    const a = PrescriptionItem.fromJson(line);
    const b = PrescriptionItem.fromJson({ ...line, note: null });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(PrescriptionItem.fromJson({ ...line }))).toBe(true);
    expect(a.hashCode).toBe(PrescriptionItem.fromJson({ ...line }).hashCode);
  });

  // Values are not converted between JSON types: numeric text is no number, and 1 does not count
  // as true.
  it.each<[string, Record<string, unknown>]>([
    ['quantity', { quantity: '0.5' }],
    ['duration', { duration: '3' }],
    ['flag', { per_prescription: 1 }],
  ])('refuses a bad %s', (_what, patch) => {
    expect(() => PrescriptionItem.fromJson({ ...line, ...patch })).toThrow(JsonTypeError);
  });

  it('text form prints the dose as a real number', () => {
    // The same kind of whole number prints differently by field type: the dose 2 as "2.0", the
    // integer duration 1 as "1". Absent fields print as null.
    expect(PrescriptionItem.fromJson({ quantity: 2, duration: 1 }).toString()).toBe(
      'PrescriptionItem(quantity: 2.0, note: null, duration: 1, per: null, overallQuantity: null, productId: null, ' +
        'cachedProductName: null, cachedProductDescription: null, cachedProductUnitName: null, existQuantity: null, ' +
        'perPrescription: null, admissionId: null)',
    );
  });
});

describe('AttachmentItem', () => {
  const pic = { file_name: 'a.jpg', description: 'x-ray', url: 'https://h/a.jpg', uploading: false };

  it('round-trips its four keys', () => {
    const a = AttachmentItem.fromJson(pic);
    expect(a.toJson()).toEqual(pic);
    expect(Object.keys(a.toJson())).toEqual(['file_name', 'description', 'url', 'uploading']);
  });

  it('requires file name and url; uploading may be absent', () => {
    expect(() => AttachmentItem.fromJson({ file_name: 'a.jpg' })).toThrow(JsonTypeError);
    // A required key that is present but null is refused just like an absent one.
    expect(() => AttachmentItem.fromJson({ url: 'u', file_name: null })).toThrow(JsonTypeError);
    const a = AttachmentItem.fromJson({ file_name: 'a.jpg', url: 'u' });
    expect(a.uploading).toBeNull();
    // Absent optional keys are written back as null, so the output has all four keys even when the
    // input had two.
    expect(a.toJson()).toEqual({ file_name: 'a.jpg', description: null, url: 'u', uploading: null });
  });

  it('equality and text form', () => {
    const a = AttachmentItem.fromJson(pic);
    // The uploading flag takes part in equality, so two entries for the same picture differ while
    // their flags do.
    expect(a.equals(AttachmentItem.fromJson({ ...pic, uploading: true }))).toBe(false);
    expect(a.toString()).toBe('AttachmentItem(fileName: a.jpg, description: x-ray, url: https://h/a.jpg, uploading: false)');
  });
});
