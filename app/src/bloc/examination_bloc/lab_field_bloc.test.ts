/*
 * Checks the path of laboratory and radiology requests through the form: a stored item is loaded
 * into a holder, edited, and converted back, and what was not edited must come out as it went in.
 * New requests are checked for their starting validity, status and id. Validation settles
 * asynchronously, so tests that edit a field and then read `isValid` await `whenFormsIdle()` in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date_time/date_time';
import { whenFormsIdle } from '../../core/form';
import { LabItem } from '../../model/admission/lab_item';
import { RadiologyItem } from '../../model/admission/radiology_item';
import { AttachmentItem } from '../../model/other/attachment_item';
import type { AttachmentImageRepository } from './attachment_field_bloc';
import { LabFieldBloc, RadiologyFieldBloc, labItemFromLabFieldBloc, radiologyItemFromRadiologyFieldBloc } from './lab_field_bloc';

// Stored pictures are never uploaded again; nothing here reaches the repository.
const images = {} as AttachmentImageRepository;
const requested = DateTime.parse('2024-03-05T08:00:00');
const resulted = DateTime.parse('2024-03-06T10:00:00');
/**
 * The holder keeps result entries as delivered, so this same object is expected back in
 * `labResults`.
 */
const result = { date: '2024-03-06T10:00:00', title: 'Hb', unit: 'g/dl', value: '12', normal: '12-16', groupName: 'CBC' };

describe('LabFieldBloc', () => {
  it.each<[string, readonly string[], readonly string[], boolean]>([
    ['one test chosen', ['CBC', 'CRP'], ['CBC'], true],
    ['none chosen', ['CBC', 'CRP'], [], false],
    ['a centre without tests offers nothing', [], [], false],
  ])('a new request: %s', async (_name, tests, chosen, valid) => {
    const lab = LabFieldBloc.emptyLabItem(tests);
    for (const t of chosen) lab.requiredTests.select(t);
    await whenFormsIdle();
    // With nothing chosen the `required` validator fails, so a centre that offers no tests can
    // never give a valid request.
    expect([lab.requiredTests.items, lab.isValid, lab.status, lab.resultsDate]).toEqual([tests, valid, 1, null]);
  });

  it('a stored request with a result goes through loading and conversion unchanged, the edit included', () => {
    const stored = new LabItem({ id: 'l1', lab: 2, requiredTests: ['CBC'], requestDate: requested, resultsDate: resulted, labResults: [result], admissionId: 'a1' });
    const lab = LabFieldBloc.fromLabItem(stored, ['CBC', 'CRP']);
    lab.requiredTests.select('CRP');
    const back = labItemFromLabFieldBloc(lab);
    // Selecting CRP appends it to the stored CBC. All other columns are spread from the stored
    // document, so a value lost in loading or conversion fails here.
    expect(back.toDocument()).toEqual({ ...stored.toDocument(), required_tests: ['CBC', 'CRP'] });
    expect([back.id, back.labResults]).toEqual(['l1', [result]]);
  });

  it('a new request has its id at once and keeps it', () => {
    const lab = LabFieldBloc.emptyLabItem(['CBC']);
    // The pattern of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or
    // b.
    expect(lab.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The id is made with the holder, not during conversion, so converting twice names the same
    // row.
    expect(labItemFromLabFieldBloc(lab).id).toBe(labItemFromLabFieldBloc(lab).id);
    expect(LabFieldBloc.emptyLabItem(['CBC']).id).not.toBe(lab.id);
  });
});

describe('RadiologyFieldBloc', () => {
  // `extra` is spread last, so `{ id: null }` replaces 'r1'.
  const stored = (extra: ConstructorParameters<typeof RadiologyItem>[0] = {}): RadiologyItem =>
    new RadiologyItem({
      id: 'r1',
      radiology: 2,
      radiologyDetails: 'chest X-ray',
      requestDate: requested,
      resultsDate: resulted,
      admissionId: 'a1',
      radiologyResults: [new AttachmentItem({ fileName: 'x.jpg', url: 'https://files/x.jpg', description: null, uploading: false })],
      ...extra,
    });

  it('a new request is invalid until details are typed, with no results', async () => {
    const r = RadiologyFieldBloc.emptyRadiologyItem();
    expect([r.isValid, r.results.value.length, r.status]).toEqual([false, 0, 1]);
    r.details.updateValue('abdomen');
    await whenFormsIdle();
    expect(r.isValid).toBe(true);
  });

  it('a stored result picture without description keeps the request invalid until one is typed', async () => {
    const r = RadiologyFieldBloc.fromRadiologyItem(stored(), images, 'p1/admission/a1');
    await whenFormsIdle();
    expect(r.isValid).toBe(false);
    r.results.value[0]?.members.description.updateValue('PA view');
    await whenFormsIdle();
    expect(r.isValid).toBe(true);
    const back = radiologyItemFromRadiologyFieldBloc(r);
    // The document stays equal although the description went from null to 'PA view', so the
    // pictures need their own comparison below.
    expect(back.toDocument()).toEqual(stored().toDocument());
    expect(back.radiologyResults?.map((p) => [p.url, p.description])).toEqual([['https://files/x.jpg', 'PA view']]);
  });

  it.each<[string, ConstructorParameters<typeof RadiologyItem>[0]]>([
    ['id', { id: null }],
    ['status', { radiology: null }],
    ['details', { radiologyDetails: null }],
    ['request date', { requestDate: null }],
  ])('a stored request without its %s cannot be loaded', (_name, patch) => {
    // Each row blanks one value and leaves the other three set, so every part of the loader's
    // combined null check is exercised alone.
    expect(() => RadiologyFieldBloc.fromRadiologyItem(stored(patch), images, 'p')).toThrow();
  });
});
