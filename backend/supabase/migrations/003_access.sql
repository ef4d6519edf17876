-- Who reaches what. The device's checks are not a defence: every table has
-- row-level security, and the REST layer runs each request as "anon" or
-- "authenticated" with the caller's verified claims. A signed-in user reaches
-- the rows of the centres where one of their role assignments sits (an
-- assignment with at least one permission, of an active user), changes only
-- their own "users" row and only its "full_name" and "favorite_medicens".
-- "anon" reaches nothing: signing in needs no table of this schema.

-- The centres of the caller's role assignments. SECURITY DEFINER because the
-- caller may read their own "users" row only through the policies that call
-- this; it reads nothing but that row.
CREATE FUNCTION public.my_center_ids() RETURNS text[]
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = '' AS $$
  SELECT coalesce(array_agg(DISTINCT r.role ->> 'centerId'), '{}'::text[])
    FROM public.users u
   CROSS JOIN LATERAL jsonb_array_elements(u.roles) AS r (role)
   WHERE u.id = (SELECT auth.uid())::text
     AND u.is_active
     AND jsonb_typeof(r.role) = 'object'
     AND r.role ->> 'centerId' IS NOT NULL
     AND jsonb_typeof(r.role -> 'roles') = 'array'
     AND jsonb_array_length(r.role -> 'roles') > 0
$$;

-- The stores the caller's centres draw on: the centres themselves and their
-- internal pharmacies (stock rows and medication orders carry a store id).
CREATE FUNCTION public.my_store_ids() RETURNS text[]
LANGUAGE sql STABLE SECURITY DEFINER SET search_path = '' AS $$
  SELECT coalesce(array_agg(DISTINCT x.id) FILTER (WHERE x.id IS NOT NULL), '{}'::text[])
    FROM (
      SELECT unnest(public.my_center_ids()) AS id
      UNION ALL
      SELECT c.internal_pharmacy FROM public.centers c WHERE c.id = ANY (public.my_center_ids())
    ) x
$$;

ALTER TABLE public.centers ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.users ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.settings ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.patients ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.sessions ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.rooms ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.admissions ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.prescriptions ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.radiology ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.laboratory ENABLE ROW LEVEL SECURITY;
ALTER TABLE public.medications ENABLE ROW LEVEL SECURITY;
ALTER TABLE public."medicationItems" ENABLE ROW LEVEL SECURITY;
ALTER TABLE public."warehouseItems" ENABLE ROW LEVEL SECURITY;

-- A hosted project grants every new table to anon and authenticated by
-- default; start from nothing and grant what the app's requests need.
REVOKE ALL ON ALL TABLES IN SCHEMA public FROM anon, authenticated;
REVOKE ALL ON FUNCTION
  public.keep_row_id(),
  public.my_center_ids(),
  public.my_store_ids(),
  public.sessionbyidwithpatientandcenter(text),
  public.waitingsessionswithpatientandcenter(text, text, timestamp),
  public.openedsessionswithpatientandcenter(text, text),
  public.consultationsessionswithpatientandcenter(text, text),
  public.sessionbypatientidwithpatientandcenter(integer, text),
  public.get_admission_by_sessionid(text),
  public.myadmissionswithfullinfo(text),
  public.mycenteradmissionlist(text[], text),
  public.myclinicadmissionslist(text, text, text[]),
  public.myconsultationadmissionlist(text[], text, text)
  FROM PUBLIC, anon, authenticated;
REVOKE ALL ON ALL FUNCTIONS IN SCHEMA private FROM PUBLIC, anon, authenticated;
REVOKE ALL ON SCHEMA private FROM PUBLIC, anon;
GRANT USAGE ON SCHEMA private TO authenticated, service_role;

GRANT ALL ON ALL TABLES IN SCHEMA public TO service_role;
GRANT EXECUTE ON ALL FUNCTIONS IN SCHEMA public TO service_role;
GRANT EXECUTE ON ALL FUNCTIONS IN SCHEMA private TO service_role;

GRANT EXECUTE ON FUNCTION public.my_center_ids(), public.my_store_ids() TO authenticated;
-- The procedures' record views; their rows pass the tables' policies.
REVOKE ALL ON ALL TABLES IN SCHEMA private FROM PUBLIC, anon;
GRANT SELECT ON private.session_rows, private.admission_rows TO authenticated, service_role;
GRANT EXECUTE ON FUNCTION
  public.sessionbyidwithpatientandcenter(text),
  public.waitingsessionswithpatientandcenter(text, text, timestamp),
  public.openedsessionswithpatientandcenter(text, text),
  public.consultationsessionswithpatientandcenter(text, text),
  public.sessionbypatientidwithpatientandcenter(integer, text),
  public.get_admission_by_sessionid(text),
  public.myadmissionswithfullinfo(text),
  public.mycenteradmissionlist(text[], text),
  public.myclinicadmissionslist(text, text, text[]),
  public.myconsultationadmissionlist(text[], text, text)
  TO authenticated;

-- centers: read by their members; written outside the app.
GRANT SELECT ON public.centers TO authenticated;
CREATE POLICY centers_read ON public.centers FOR SELECT TO authenticated
  USING (id = ANY ((SELECT public.my_center_ids())::text[]));

-- users: a user reads and changes their own row, and of it only the name and
-- the favourite medicines.
GRANT SELECT ON public.users TO authenticated;
GRANT UPDATE (full_name, favorite_medicens) ON public.users TO authenticated;
CREATE POLICY users_read_own ON public.users FOR SELECT TO authenticated
  USING (id = (SELECT auth.uid())::text);
CREATE POLICY users_update_own ON public.users FOR UPDATE TO authenticated
  USING (id = (SELECT auth.uid())::text)
  WITH CHECK (id = (SELECT auth.uid())::text);

-- settings: the announced version is for every signed-in user.
GRANT SELECT ON public.settings TO authenticated;
CREATE POLICY settings_read ON public.settings FOR SELECT TO authenticated USING (true);

-- patients: reachable when registered at one of the caller's centres or seen
-- there (a session or an admission). Registration may add patients to the
-- caller's centres; the examination writes the history and disability
-- columns (and restates the id) but never moves a patient to another centre.
GRANT SELECT, INSERT ON public.patients TO authenticated;
GRANT UPDATE (id, full_name, birthdate, phone_number, father_name, mother_name, birth_place, marital_status,
  address, sex, national_id, idp, gyno_last_delivery_type, gyno_no_live_births, gyno_no_abortions,
  gyno_no_premature, gyno_no_stillbirth, previous_pregnancy_complications, family_planning, disability_seeing,
  disability_hearing, disability_walking, disability_remembering, disability_selfcare, disability_communicating,
  rehabilitation_service, rehabilitation, rehabilitation_others, disabled) ON public.patients TO authenticated;
CREATE POLICY patients_read ON public.patients FOR SELECT TO authenticated
  USING (
    center_id = ANY ((SELECT public.my_center_ids())::text[])
    OR EXISTS (SELECT 1 FROM public.sessions s
                WHERE s.patient_id = patients.id AND s.center_id = ANY ((SELECT public.my_center_ids())::text[]))
    OR EXISTS (SELECT 1 FROM public.admissions a
                WHERE a.patient_id = patients.id AND a.center_id = ANY ((SELECT public.my_center_ids())::text[])));
CREATE POLICY patients_insert ON public.patients FOR INSERT TO authenticated
  WITH CHECK (center_id = ANY ((SELECT public.my_center_ids())::text[]));
CREATE POLICY patients_update ON public.patients FOR UPDATE TO authenticated
  USING (
    center_id = ANY ((SELECT public.my_center_ids())::text[])
    OR EXISTS (SELECT 1 FROM public.sessions s
                WHERE s.patient_id = patients.id AND s.center_id = ANY ((SELECT public.my_center_ids())::text[]))
    OR EXISTS (SELECT 1 FROM public.admissions a
                WHERE a.patient_id = patients.id AND a.center_id = ANY ((SELECT public.my_center_ids())::text[])));

-- sessions: the centre's staff read and write them; a write never moves a
-- session to another centre or patient (no grant on those two columns).
-- Only a session never examined may be deleted (the queue's and the form's
-- cancel): an examined visit is a clinical record and is closed instead.
GRANT SELECT, INSERT, DELETE ON public.sessions TO authenticated;
GRANT UPDATE (id, diagnosis, diagnosis_label, tests, disability_seeing, queue, disability_hearing,
  disability_walking, disability_remembering, disability_selfcare, disability_communicating,
  rehabilitation_service, rehabilitation, rehabilitation_others, doctors, cached_doctors_name, disabled,
  emergency, end_date, lab_date, examination_date, hp, chief_complaint, non_available, clinic, consultations,
  consultations_status, pharmacy_date, prescription_date, procedures, procedures_label, start_date, status, war,
  follow_up, logistics_prescription, non_available_prescription, examination_prescription, attachments,
  gyno_visit_type, gyno_last_cycle_date, gyno_last_delivery_type, gyno_no_live_births, gyno_no_abortions,
  gyno_no_premature, gyno_no_stillbirth, previous_pregnancy_complications, anc_rf, family_planning,
  mother_examination, family_planning_service, referrals_service, referrals, radiology, radiology_details,
  external_survey, external_survey_details, lab, required_tests, lab_results) ON public.sessions TO authenticated;
CREATE POLICY sessions_read ON public.sessions FOR SELECT TO authenticated
  USING (center_id = ANY ((SELECT public.my_center_ids())::text[]));
CREATE POLICY sessions_insert ON public.sessions FOR INSERT TO authenticated
  WITH CHECK (center_id = ANY ((SELECT public.my_center_ids())::text[]));
CREATE POLICY sessions_update ON public.sessions FOR UPDATE TO authenticated
  USING (center_id = ANY ((SELECT public.my_center_ids())::text[]))
  WITH CHECK (center_id = ANY ((SELECT public.my_center_ids())::text[]));
CREATE POLICY sessions_delete ON public.sessions FOR DELETE TO authenticated
  USING (center_id = ANY ((SELECT public.my_center_ids())::text[]) AND examination_date IS NULL);

-- rooms: the centre's staff read them and free beds ("taken" only).
GRANT SELECT ON public.rooms TO authenticated;
GRANT UPDATE (taken) ON public.rooms TO authenticated;
CREATE POLICY rooms_read ON public.rooms FOR SELECT TO authenticated
  USING (center_id = ANY ((SELECT public.my_center_ids())::text[]));
CREATE POLICY rooms_update ON public.rooms FOR UPDATE TO authenticated
  USING (center_id = ANY ((SELECT public.my_center_ids())::text[]))
  WITH CHECK (center_id = ANY ((SELECT public.my_center_ids())::text[]));

-- admissions and the parts kept in their own tables: the centre's staff
-- read, create (upsert), change and delete them, only inside their centres.
DO $$
DECLARE
  t text;
BEGIN
  FOREACH t IN ARRAY ARRAY['admissions', 'prescriptions', 'radiology', 'laboratory']
  LOOP
    EXECUTE format('GRANT SELECT, INSERT, UPDATE, DELETE ON public.%I TO authenticated', t);
    EXECUTE format('CREATE POLICY %I ON public.%I FOR SELECT TO authenticated
                    USING (center_id = ANY ((SELECT public.my_center_ids())::text[]))', t || '_read', t);
    EXECUTE format('CREATE POLICY %I ON public.%I FOR INSERT TO authenticated
                    WITH CHECK (center_id = ANY ((SELECT public.my_center_ids())::text[]))', t || '_insert', t);
    EXECUTE format('CREATE POLICY %I ON public.%I FOR UPDATE TO authenticated
                    USING (center_id = ANY ((SELECT public.my_center_ids())::text[]))
                    WITH CHECK (center_id = ANY ((SELECT public.my_center_ids())::text[]))', t || '_update', t);
    EXECUTE format('CREATE POLICY %I ON public.%I FOR DELETE TO authenticated
                    USING (center_id = ANY ((SELECT public.my_center_ids())::text[]))', t || '_delete', t);
  END LOOP;
END
$$;

-- Medication orders and lines carry their serving store, which may be a
-- centre's internal pharmacy; they are reachable through that store or
-- through their admission.
CREATE FUNCTION private.my_admission(admission_id text) RETURNS boolean
LANGUAGE sql STABLE SET search_path = '' AS $$
  SELECT EXISTS (SELECT 1 FROM public.admissions a
                  WHERE a.id = admission_id AND a.center_id = ANY ((SELECT public.my_center_ids())::text[]))
$$;
REVOKE ALL ON FUNCTION private.my_admission(text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION private.my_admission(text) TO authenticated, service_role;

DO $$
DECLARE
  t text;
  reach text := '(center_id = ANY ((SELECT public.my_store_ids())::text[]) OR private.my_admission(admission_id))';
BEGIN
  FOREACH t IN ARRAY ARRAY['medications', 'medicationItems']
  LOOP
    EXECUTE format('GRANT SELECT, INSERT, UPDATE, DELETE ON public.%I TO authenticated', t);
    EXECUTE format('CREATE POLICY %I ON public.%I FOR SELECT TO authenticated USING %s', t || '_read', t, reach);
    EXECUTE format('CREATE POLICY %I ON public.%I FOR INSERT TO authenticated WITH CHECK %s', t || '_insert', t, reach);
    EXECUTE format('CREATE POLICY %I ON public.%I FOR UPDATE TO authenticated USING %s WITH CHECK %s',
                   t || '_update', t, reach, reach);
    EXECUTE format('CREATE POLICY %I ON public.%I FOR DELETE TO authenticated USING %s', t || '_delete', t, reach);
  END LOOP;
END
$$;

-- warehouseItems: the stock of the caller's stores, read only.
GRANT SELECT ON public."warehouseItems" TO authenticated;
CREATE POLICY warehouse_items_read ON public."warehouseItems" FOR SELECT TO authenticated
  USING ("warehouseId" = ANY ((SELECT public.my_store_ids())::text[]));
