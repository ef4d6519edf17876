// Rows as the backend's admission procedures deliver them (the admissions row
// with its patient, session, centre, requests, orders and prescriptions rows
// embedded), shared by the admission family's tests.
import type { JsonObject } from '../core/json/json';

/**
 * Builds a new object on each call, so a test may change its copy without touching another's. The
 * id, name, birthdate, sex and `idp` here are repeated as `patient_id` and the `cached_` columns
 * of `admissionResult`; change them in both places or the embedded patient and the cached copy no
 * longer agree.
 */
export function patientRow(): JsonObject {
  return {
    id: 'p1',
    full_name: 'سارة أحمد',
    birthdate: '1990-04-02T00:00:00',
    father_name: 'أحمد',
    mother_name: 'ليلى',
    birth_place: 'حلب',
    sex: 'female',
    idp: true,
    national_id: '0101',
  };
}

/**
 * Its id "c1" and pharmacy "ph1" are the ones `admissionResult` refers to, its clinics include the
 * "Gynecology" of the session and the admission, and its one room, "OT-1", is where the surgery
 * takes place. There is no `available_tests` key: `doctorDoc` in the admission form fixture
 * spreads this row, then adds that key and puts its own id over "c1".
 */
export function centerRow(): JsonObject {
  return {
    id: 'c1',
    full_name: 'مركز الشفاء',
    center_type: 'SHC',
    clinics: ['Gynecology', 'Emergency General'],
    radiology: true,
    pharmacy: true,
    timestamp: '2024-01-01T00:00:00Z',
    internal_pharmacy: 'ph1',
    rooms: ['OT-1'],
  };
}

/**
 * The session shares the id "ses12345" with the admission in `admissionResult`, which also names
 * it in `session_id`. Patient and centre are embedded in full, as separate objects equal to those
 * the admission embeds at its top level. The diagnosis is fixed at "O80", whatever diagnosis code
 * the admission is built with.
 */
export function sessionRow(): JsonObject {
  return {
    id: 'ses12345',
    clinic: 'Gynecology',
    status: 3,
    start_date: '2024-03-05T07:00:00+00:00',
    diagnosis: ['O80'],
    patient: patientRow(),
    center: centerRow(),
  };
}

/**
 * A full result object: every column of "admissions" (to_jsonb of the row, so
 * also the columns the record ignores), plus what the procedures embed.
 * `procedureCode` must be a code of the built-in procedure list.
 */
export function admissionResult(procedureCode: string, diagnosisCode: string): JsonObject {
  // Child rows point back by id: the requests, the medication order and its item carry
  // `admission_id` "ses12345", and the item's `medication_id` is its order's id. Both medication
  // rows name the pharmacy "ph1" as their centre, while the radiology request names "c1". Finished
  // and open cases stand side by side: the lab request has results and the radiology one has none;
  // the 08:00 dose was given at 08:05 and the 16:00 dose has null time and user. Dates come with
  // and without a zone and with fractions of differing length, and `updated_at` and `updated_At`
  // are two separate keys.
  return {
    id: 'ses12345',
    type: 'Surgery',
    department: 'OBGYN',
    room: 'room-7',
    cached_room_name: 'غرفة 7',
    bed: '2',
    patient_id: 'p1',
    session_id: 'ses12345',
    center_id: 'c1',
    internal_pharmacy: 'ph1',
    cached_center_name: 'مركز الشفاء',
    cached_patient_name: 'سارة أحمد',
    cached_birthdate: '1990-04-02T00:00:00',
    cached_idp: true,
    cached_sex: 'female',
    start_date: '2024-03-05T08:30:15.123456',
    admission_date: '2024-03-05T09:00:00Z',
    late_admission: null,
    discharge_date: null,
    updated_at: '2024-03-06T10:00:00.5',
    updated_At: '2024-03-06T10:00:01',
    diagnosis: [diagnosisCode, 'NOT-A-LISTED-CODE'],
    diagnosis_label: ['label one', 'label two'],
    final_diagnosis: [],
    final_diagnosis_label: null,
    doctors: ['u1', 'u2'],
    doctors_names: ['Dr One', 'Dr Two'],
    refferal_details: null,
    discharge: 'not-yet',
    clinics: ['Gynecology'],
    main_doctor: 'u1',
    main_doctor_name: 'Dr One',
    procedures: [
      { procedure: procedureCode, procedure_label: 'stale label', uid: 'u1', date: '2024-03-05T10:00:00', cachedUserName: 'Dr One' },
    ],
    main_clinic: 'Gynecology',
    discharge_report: [{ file_name: 'r.jpg', description: 'report', url: 'https://x/r.jpg', uploading: false }],
    attachments: [],
    other_tests: 'CRP',
    surgeries: [
      {
        operations: ['OP-1'],
        room: 'OT-1',
        name: 'C-section',
        ambulanceSurgery: 0,
        status: 1,
        consultationClinics: ['Anesthesia'],
        consultations: [
          {
            clinic: 'Anesthesia',
            uid: 'u3',
            cachedUserName: 'Dr Three',
            date: '2024-03-05T11:00:00',
            requestedDate: '2024-03-05T10:30:00Z',
            approved: true,
          },
        ],
        start_date: '2024-03-05T12:00:00',
        end_date: null,
        intialDate: '2024-03-07T08:00:00',
        staff: [{ uid: 'u1', cachedUserName: 'Dr One', position: 'Specialist' }],
      },
    ],
    end_date: null,
    status: 2,
    radiology: [
      {
        id: 'ses11709627415123456',
        radiology: 1,
        radiology_details: 'pelvic US',
        admission_id: 'ses12345',
        request_date: '2024-03-05T08:30:15.123456Z',
        results_date: null,
        radiology_results: null,
        center_id: 'c1',
      },
    ],
    lab: [
      {
        id: 'ses11709627415000000',
        lab: 2,
        required_tests: ['CBC'],
        request_date: '2024-03-05T08:30:15',
        results_date: '2024-03-05T14:00:00',
        lab_results: [{ groupName: 'HEMATOLOGY', title: 'HB', value: '11', unit: 'g/dl', normal: '12-16' }],
        admission_id: 'ses12345',
      },
    ],
    medications: [
      {
        id: 'ses11709600000000000',
        date: '2024-03-05T00:00:00',
        status: 1,
        center_id: 'ph1',
        admission_id: 'ses12345',
        medication_items: [
          {
            id: 'ses11709600000000001',
            admission_id: 'ses12345',
            medication_id: 'ses11709600000000000',
            center_id: 'ph1',
            canceled: false,
            quantity: 1,
            per: '1/8',
            via: 'IV',
            overall_quantity: 3,
            product_id: 'KOV.M.00001',
            cached_product_name: 'Ceftriaxone',
            cached_product_description: '1 g',
            cached_product_unit_name: 'Vial',
            exist_quantity: 40,
            cached_product_unit_per_prescription_quantity: true,
            available: true,
            delivered: false,
            prescriber_id: 'u1',
            cached_prescriber_name: 'Dr One',
            medication_implmentations: [
              { mustTime: '2024-03-05T08:00:00', realTime: '2024-03-05T08:05:00', UID: 'n1', cachedUserName: 'Nurse' },
              { mustTime: '2024-03-05T16:00:00', realTime: null, UID: null, cachedUserName: null },
            ],
            prescribe_date: '2024-03-05T07:55:00',
            pharmacy_date: null,
          },
        ],
      },
    ],
    discharge_logistics_prescription: [
      {
        id: 'ses12345',
        admission_id: 'ses12345',
        logistics_prescription: [{ quantity: 0.5, duration: 5, per: '1/12', overall_quantity: 5, product_id: 'KOV.M.00002' }],
        non_available_prescription: [],
        status: 1,
      },
    ],
    discharge_non_available_prescription: [
      {
        id: 'ses12345',
        admission_id: 'ses12345',
        logistics_prescription: [{ quantity: 0.5, duration: 5, per: '1/12', overall_quantity: 5, product_id: 'KOV.M.00002' }],
        non_available_prescription: [],
        status: 1,
      },
    ],
    discharge_prescription_status: 1,
    session: sessionRow(),
    patient: patientRow(),
    center: centerRow(),
  };
}

/** The smallest result object that reads: the required objects and "diagnosis". */
export function minimalResult(): JsonObject {
  // Columns such as `session_id`, `status`, `lab` and `medications` are absent here, not null or
  // empty, so this row covers the missing-key case that `admissionResult` does not. The
  // admission's id "a1" also differs from its session's "ses12345", whereas in the full result the
  // two are equal; a mix-up of the two ids shows only with this row.
  return { id: 'a1', patient: patientRow(), session: sessionRow(), center: centerRow(), diagnosis: ['J02'] };
}
