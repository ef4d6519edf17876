-- The clinic's tables. Column names are the JSON keys the app reads and
-- writes, so a row travels through the REST layer unchanged; mixed-case keys
-- are quoted. Dates are `timestamp` without zone: the app writes local wall
-- times without a designator and must read the same text back. Lists of
-- texts are text[], lists of objects jsonb (checked to be arrays, because a
-- record refuses a list that is not one and would fail a whole worklist).
-- Ids are text; rows that other clients insert without an id get a uuid.

CREATE TABLE public.centers (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  full_name text NOT NULL,
  center_type text NOT NULL,
  clinics text[],
  radiology boolean NOT NULL DEFAULT false,
  pharmacy boolean NOT NULL DEFAULT false,
  available_tests text[],
  "timestamp" timestamp NOT NULL DEFAULT localtimestamp,
  touched_by text,
  mission text[],
  rooms text[],
  internal_pharmacy text
);

CREATE TABLE public.users (
  -- The authentication id of the user, as text.
  id text PRIMARY KEY,
  full_name text NOT NULL,
  email text,
  username text,
  specialties text,
  curr_role jsonb NOT NULL,
  -- Role assignments: [{"centerId", "cachedCenterName", "clinic", "center", "roles": [...]}].
  -- Access to a centre's rows follows these (see 003_access.sql).
  roles jsonb NOT NULL DEFAULT '[]'::jsonb CHECK (jsonb_typeof(roles) = 'array'),
  is_active boolean NOT NULL DEFAULT true,
  login_count integer,
  last_login_date timestamp,
  rooms text[],
  clinics text[],
  favorite_medicens jsonb CHECK (favorite_medicens IS NULL OR jsonb_typeof(favorite_medicens) = 'array'),
  CHECK (jsonb_typeof(curr_role) = 'object')
);

CREATE TABLE public.settings (
  id text PRIMARY KEY,
  value text,
  url text
);

CREATE TABLE public.patients (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  -- The centre that registered the patient; the record does not carry it.
  center_id text REFERENCES public.centers (id),
  full_name text,
  birthdate timestamp,
  phone_number text,
  father_name text,
  mother_name text,
  birth_place text,
  marital_status text,
  address text,
  sex text,
  national_id text,
  idp boolean,
  gyno_last_delivery_type text,
  gyno_no_live_births integer,
  gyno_no_abortions integer,
  gyno_no_premature integer,
  gyno_no_stillbirth integer,
  previous_pregnancy_complications text[],
  family_planning text[],
  disability_seeing text,
  disability_hearing text,
  disability_walking text,
  disability_remembering text,
  disability_selfcare text,
  disability_communicating text,
  rehabilitation_service integer,
  rehabilitation text[],
  rehabilitation_others text,
  disabled integer
);

CREATE TABLE public.sessions (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  -- The two links the record embeds as "center" and "patient"; the app never
  -- writes them (its column grants leave them out).
  center_id text NOT NULL REFERENCES public.centers (id),
  patient_id text REFERENCES public.patients (id),
  diagnosis text[],
  diagnosis_label text[],
  tests text[],
  disability_seeing text,
  queue integer,
  disability_hearing text,
  disability_walking text,
  disability_remembering text,
  disability_selfcare text,
  disability_communicating text,
  rehabilitation_service integer,
  rehabilitation text[],
  rehabilitation_others text,
  doctors text[],
  cached_doctors_name text[],
  disabled integer,
  emergency integer,
  end_date timestamp,
  lab_date timestamp,
  examination_date timestamp,
  hp text,
  chief_complaint text,
  non_available text,
  clinic text,
  consultations text[],
  consultations_status text[],
  pharmacy_date timestamp,
  prescription_date timestamp,
  procedures text[],
  procedures_label text[],
  start_date timestamp,
  status integer DEFAULT 1,
  war integer,
  follow_up integer,
  logistics_prescription jsonb CHECK (logistics_prescription IS NULL OR jsonb_typeof(logistics_prescription) = 'array'),
  non_available_prescription jsonb CHECK (non_available_prescription IS NULL OR jsonb_typeof(non_available_prescription) = 'array'),
  examination_prescription jsonb CHECK (examination_prescription IS NULL OR jsonb_typeof(examination_prescription) = 'array'),
  attachments jsonb CHECK (attachments IS NULL OR jsonb_typeof(attachments) = 'array'),
  gyno_visit_type text,
  gyno_last_cycle_date timestamp,
  gyno_last_delivery_type text,
  gyno_no_live_births integer,
  gyno_no_abortions integer,
  gyno_no_premature integer,
  gyno_no_stillbirth integer,
  previous_pregnancy_complications text[],
  anc_rf text[],
  family_planning text[],
  mother_examination text,
  family_planning_service integer,
  referrals_service text,
  referrals text,
  radiology integer,
  radiology_details text,
  external_survey integer,
  external_survey_details text,
  lab integer,
  required_tests text[],
  lab_results jsonb CHECK (lab_results IS NULL OR jsonb_typeof(lab_results) = 'array')
);

CREATE INDEX sessions_center_clinic_status ON public.sessions (center_id, clinic, status);
CREATE INDEX sessions_patient ON public.sessions (patient_id);

-- Wards' rooms with their beds; "taken" lists the bed labels in use.
CREATE TABLE public.rooms (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  center_id text NOT NULL REFERENCES public.centers (id),
  name text,
  department text,
  beds text[],
  taken text[] NOT NULL DEFAULT '{}'
);

CREATE TABLE public.admissions (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  type text,
  department text,
  room text,
  cached_room_name text,
  bed text,
  -- The record cannot be read without its patient, session and centre, so
  -- none of them may go away under an admission.
  patient_id text REFERENCES public.patients (id),
  session_id text REFERENCES public.sessions (id),
  center_id text NOT NULL REFERENCES public.centers (id),
  internal_pharmacy text,
  cached_center_name text,
  cached_patient_name text,
  cached_birthdate timestamp,
  cached_idp boolean,
  cached_sex text,
  start_date timestamp,
  admission_date timestamp,
  late_admission timestamp,
  discharge_date timestamp,
  updated_at timestamp,
  -- Written by every save beside "updated_at", which carries the value as read.
  "updated_At" timestamp,
  diagnosis text[],
  diagnosis_label text[],
  final_diagnosis text[],
  final_diagnosis_label text[],
  doctors text[],
  doctors_names text[],
  refferal_details text,
  discharge text,
  clinics text[],
  main_doctor text,
  main_doctor_name text,
  procedures jsonb CHECK (procedures IS NULL OR jsonb_typeof(procedures) = 'array'),
  main_clinic text,
  discharge_report jsonb CHECK (discharge_report IS NULL OR jsonb_typeof(discharge_report) = 'array'),
  attachments jsonb CHECK (attachments IS NULL OR jsonb_typeof(attachments) = 'array'),
  other_tests text,
  surgeries jsonb CHECK (surgeries IS NULL OR jsonb_typeof(surgeries) = 'array'),
  end_date timestamp,
  status integer
);

CREATE INDEX admissions_center ON public.admissions (center_id, status);
CREATE INDEX admissions_session ON public.admissions (session_id);
CREATE INDEX admissions_main_doctor ON public.admissions (main_doctor);
CREATE INDEX admissions_patient ON public.admissions (patient_id);

-- The parts of an admission live and die with it: deleting an admission
-- removes its discharge prescriptions, requests and medication orders.
CREATE TABLE public.prescriptions (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  admission_id text REFERENCES public.admissions (id) ON DELETE CASCADE,
  logistics_prescription jsonb CHECK (logistics_prescription IS NULL OR jsonb_typeof(logistics_prescription) = 'array'),
  non_available_prescription jsonb CHECK (non_available_prescription IS NULL OR jsonb_typeof(non_available_prescription) = 'array'),
  center_id text NOT NULL REFERENCES public.centers (id),
  cached_patient_name text,
  cached_birthdate timestamp,
  cached_idp boolean,
  cached_sex text,
  patient_id text,
  prescription_date timestamp,
  status integer
);

CREATE INDEX prescriptions_admission ON public.prescriptions (admission_id);

CREATE TABLE public.radiology (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  radiology integer,
  radiology_details text,
  request_date timestamp,
  results_date timestamp,
  admission_id text REFERENCES public.admissions (id) ON DELETE CASCADE,
  center_id text NOT NULL REFERENCES public.centers (id),
  cached_patient_name text,
  cached_birthdate timestamp,
  cached_idp boolean,
  cached_sex text,
  department text,
  cached_room_name text,
  bed text,
  patient_id text,
  -- Result pictures, added by radiology outside the app.
  radiology_results jsonb CHECK (radiology_results IS NULL OR jsonb_typeof(radiology_results) = 'array')
);

CREATE INDEX radiology_admission ON public.radiology (admission_id);

CREATE TABLE public.laboratory (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  lab integer NOT NULL DEFAULT 1,
  required_tests text[],
  request_date timestamp,
  results_date timestamp,
  admission_id text REFERENCES public.admissions (id) ON DELETE CASCADE,
  center_id text NOT NULL REFERENCES public.centers (id),
  cached_patient_name text,
  cached_birthdate timestamp,
  cached_idp boolean,
  cached_sex text,
  department text,
  cached_room_name text,
  bed text,
  patient_id text,
  -- Result entries, entered by the laboratory outside the app.
  lab_results jsonb CHECK (lab_results IS NULL OR jsonb_typeof(lab_results) = 'array')
);

CREATE INDEX laboratory_admission ON public.laboratory (admission_id);

-- One day's medication order; "center_id" is the serving pharmacy: the
-- centre's internal pharmacy, else the centre itself.
CREATE TABLE public.medications (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  date timestamp,
  status integer,
  admission_id text REFERENCES public.admissions (id) ON DELETE CASCADE,
  center_id text
);

CREATE INDEX medications_admission ON public.medications (admission_id);

CREATE TABLE public."medicationItems" (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  canceled boolean,
  admission_id text REFERENCES public.admissions (id) ON DELETE CASCADE,
  medication_id text REFERENCES public.medications (id) ON DELETE CASCADE,
  center_id text,
  available boolean,
  delivered boolean,
  quantity integer,
  via text,
  per text,
  overall_quantity integer,
  product_id text,
  prescriber_id text,
  cached_prescriber_name text,
  cached_product_name text,
  cached_product_description text,
  cached_product_unit_name text,
  exist_quantity integer,
  cached_product_unit_per_prescription_quantity boolean,
  medication_implmentations jsonb CHECK (medication_implmentations IS NULL OR jsonb_typeof(medication_implmentations) = 'array'),
  prescribe_date timestamp,
  pharmacy_date timestamp
);

CREATE INDEX medication_items_medication ON public."medicationItems" (medication_id);
CREATE INDEX medication_items_admission ON public."medicationItems" (admission_id);

-- Stock batches of a store (a centre or a centre's internal pharmacy); the
-- app folds the batches of one product into one entry.
CREATE TABLE public."warehouseItems" (
  id text PRIMARY KEY DEFAULT gen_random_uuid()::text,
  "warehouseId" text NOT NULL,
  "productId" text,
  "cachedProductName" text,
  "cachedProductDescription" text,
  "cachedProductUnitName" text,
  "cachedProductType" text,
  "cachedProductCategory" text,
  "cachedProductUnitPerPrescriptionQuantity" boolean,
  quantity integer,
  note text,
  "expiryDate" timestamp
);

CREATE INDEX warehouse_items_store ON public."warehouseItems" ("warehouseId", "cachedProductCategory", "expiryDate");

-- An id names a row for every other table and for the device's outbox; a
-- write may restate it but never change it.
CREATE FUNCTION public.keep_row_id() RETURNS trigger
LANGUAGE plpgsql SET search_path = '' AS $$
BEGIN
  RAISE EXCEPTION 'the id of a row cannot change'
    USING ERRCODE = '42501', HINT = 'write the row under its own id';
END
$$;

DO $$
DECLARE
  t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['centers', 'users', 'settings', 'patients', 'sessions', 'rooms', 'admissions',
    'prescriptions', 'radiology', 'laboratory', 'medications', 'medicationItems', 'warehouseItems']
  LOOP
    EXECUTE format('CREATE TRIGGER keep_row_id BEFORE UPDATE OF id ON public.%I FOR EACH ROW
                    WHEN (NEW.id IS DISTINCT FROM OLD.id) EXECUTE FUNCTION public.keep_row_id()', t);
  END LOOP;
END
$$;

-- Change streams: the worklists follow these tables. The old row is kept
-- whole so a change that moves a row out of a filter can be told apart.
ALTER TABLE public.sessions REPLICA IDENTITY FULL;
ALTER TABLE public.admissions REPLICA IDENTITY FULL;
ALTER TABLE public.radiology REPLICA IDENTITY FULL;
ALTER TABLE public.laboratory REPLICA IDENTITY FULL;
ALTER TABLE public."medicationItems" REPLICA IDENTITY FULL;

ALTER PUBLICATION supabase_realtime ADD TABLE
  public.sessions, public.admissions, public.radiology, public.laboratory, public."medicationItems";
