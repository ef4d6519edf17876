// Every key the app's records write or filter by, per table: a key without a
// column makes the app's write fail at the clinic.
export const KEYS: Record<string, string[]> = {
  sessions: [
    'id', 'diagnosis', 'diagnosis_label', 'tests', 'disability_seeing', 'queue', 'disability_hearing',
    'disability_walking', 'disability_remembering', 'disability_selfcare', 'disability_communicating',
    'rehabilitation_service', 'rehabilitation', 'rehabilitation_others', 'doctors', 'cached_doctors_name',
    'disabled', 'emergency', 'end_date', 'lab_date', 'examination_date', 'hp', 'chief_complaint', 'non_available',
    'clinic', 'consultations', 'consultations_status', 'pharmacy_date', 'prescription_date', 'procedures',
    'procedures_label', 'start_date', 'status', 'war', 'follow_up', 'logistics_prescription',
    'non_available_prescription', 'examination_prescription', 'attachments', 'gyno_visit_type',
    'gyno_last_cycle_date', 'gyno_last_delivery_type', 'gyno_no_live_births', 'gyno_no_abortions',
    'gyno_no_premature', 'gyno_no_stillbirth', 'previous_pregnancy_complications', 'anc_rf', 'family_planning',
    'mother_examination', 'family_planning_service', 'referrals_service', 'referrals', 'radiology',
    'radiology_details', 'external_survey', 'external_survey_details', 'lab', 'required_tests', 'lab_results',
    'center_id', 'patient_id',
  ],
  patients: [
    'id', 'full_name', 'birthdate', 'phone_number', 'father_name', 'mother_name', 'birth_place', 'marital_status',
    'address', 'sex', 'national_id', 'idp', 'gyno_last_delivery_type', 'gyno_no_live_births', 'gyno_no_abortions',
    'gyno_no_premature', 'gyno_no_stillbirth', 'previous_pregnancy_complications', 'family_planning',
    'disability_seeing', 'disability_hearing', 'disability_walking', 'disability_remembering',
    'disability_selfcare', 'disability_communicating', 'rehabilitation_service', 'rehabilitation',
    'rehabilitation_others', 'disabled',
  ],
  users: [
    'id', 'full_name', 'email', 'username', 'specialties', 'curr_role', 'roles', 'is_active', 'login_count',
    'last_login_date', 'rooms', 'clinics', 'favorite_medicens',
  ],
  centers: [
    'id', 'full_name', 'center_type', 'clinics', 'radiology', 'pharmacy', 'available_tests', 'timestamp',
    'touched_by', 'mission', 'rooms', 'internal_pharmacy',
  ],
  settings: ['id', 'value', 'url'],
  admissions: [
    'id', 'type', 'department', 'room', 'cached_room_name', 'bed', 'patient_id', 'session_id', 'center_id',
    'internal_pharmacy', 'cached_center_name', 'cached_patient_name', 'cached_birthdate', 'cached_idp',
    'cached_sex', 'start_date', 'admission_date', 'late_admission', 'discharge_date', 'updated_at', 'diagnosis',
    'diagnosis_label', 'final_diagnosis', 'final_diagnosis_label', 'doctors', 'doctors_names', 'refferal_details',
    'discharge', 'clinics', 'main_doctor', 'main_doctor_name', 'procedures', 'main_clinic', 'discharge_report',
    'attachments', 'other_tests', 'surgeries', 'end_date', 'status', 'updated_At',
  ],
  prescriptions: [
    'id', 'admission_id', 'logistics_prescription', 'non_available_prescription', 'center_id',
    'cached_patient_name', 'cached_birthdate', 'cached_idp', 'cached_sex', 'patient_id', 'prescription_date',
    'status',
  ],
  radiology: [
    'id', 'radiology', 'radiology_details', 'request_date', 'results_date', 'admission_id', 'center_id',
    'cached_patient_name', 'cached_birthdate', 'cached_idp', 'cached_sex', 'department', 'cached_room_name', 'bed',
    'patient_id', 'radiology_results',
  ],
  laboratory: [
    'id', 'lab', 'required_tests', 'request_date', 'results_date', 'admission_id', 'center_id',
    'cached_patient_name', 'cached_birthdate', 'cached_idp', 'cached_sex', 'department', 'cached_room_name', 'bed',
    'patient_id', 'lab_results',
  ],
  rooms: ['id', 'taken'],
  medications: ['id', 'date', 'status', 'admission_id', 'center_id'],
  medicationItems: [
    'id', 'canceled', 'admission_id', 'medication_id', 'center_id', 'available', 'delivered', 'quantity', 'via',
    'per', 'overall_quantity', 'product_id', 'prescriber_id', 'cached_prescriber_name', 'cached_product_name',
    'cached_product_description', 'cached_product_unit_name', 'exist_quantity',
    'cached_product_unit_per_prescription_quantity', 'medication_implmentations', 'prescribe_date', 'pharmacy_date',
  ],
  warehouseItems: [
    'id', 'productId', 'cachedProductName', 'cachedProductDescription', 'cachedProductUnitName', 'cachedProductType',
    'cachedProductUnitPerPrescriptionQuantity', 'quantity', 'note', 'expiryDate', 'warehouseId',
    'cachedProductCategory',
  ],
};

/** The keys a session record writes: every column but its two links. */
export const SESSION_WRITE_KEYS = (KEYS.sessions ?? []).filter((k) => k !== 'center_id' && k !== 'patient_id');
/** The keys of an admission's row map, without "id" and "updated_At", which the save adds. */
export const ADMISSION_ROW_KEYS = (KEYS.admissions ?? []).filter((k) => k !== 'id' && k !== 'updated_At');
