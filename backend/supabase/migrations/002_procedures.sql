-- The remote procedures behind the worklists, the history and the QR opener.
-- Each answers rows of {"result": record}: the whole row with what its record
-- embeds, so a device that writes the record back never clears what a reply
-- left out. All run as the caller (SECURITY INVOKER): the row-level security
-- of 003_access.sql decides what each user sees, including the embedded rows.
-- Parameter names are the ones the app sends, odd spellings included.

CREATE SCHEMA IF NOT EXISTS private;

-- A session with its patient and centre. Views rather than functions, so
-- each procedure is planned as one query: the access checks of the joined
-- rows are worked out once per call, not once per row. They run with the
-- caller's rights (security_invoker), like the procedures.
CREATE VIEW private.session_rows WITH (security_invoker = true) AS
  SELECT s.id, s.center_id, s.patient_id, s.clinic, s.status, s.start_date, s.queue,
         s.consultations, s.consultations_status,
         to_jsonb(s) || jsonb_build_object('patient', to_jsonb(p), 'center', to_jsonb(c)) AS result
    FROM public.sessions s
    LEFT JOIN public.patients p ON p.id = s.patient_id
    LEFT JOIN public.centers c ON c.id = s.center_id;

-- An admission as its record reads it: the row, its patient, its session
-- (with patient and centre), its centre, its requests, its medication orders
-- with their lines, and its discharge prescriptions row. Requests and orders
-- come oldest first, so the last element is the latest, as the cards expect.
-- "readable" is false when the patient, session or centre is missing or out
-- of the caller's reach: the record cannot be read without them, so the
-- lists leave such an admission out rather than fail on the device.
CREATE VIEW private.admission_rows WITH (security_invoker = true) AS
  SELECT a.id, a.center_id, a.session_id, a.main_doctor, a.main_clinic, a.clinics, a.status, a.department,
         a.cached_room_name, a.bed, a.start_date, a.surgeries,
         (p.id IS NOT NULL AND sr.id IS NOT NULL AND c.id IS NOT NULL) AS readable,
         to_jsonb(a) || jsonb_build_object(
           'patient', to_jsonb(p),
           'session', sr.result,
           'center', to_jsonb(c),
           'radiology', coalesce((
             SELECT jsonb_agg(to_jsonb(r) ORDER BY r.request_date NULLS FIRST, r.id)
               FROM public.radiology r WHERE r.admission_id = a.id), '[]'::jsonb),
           'lab', coalesce((
             SELECT jsonb_agg(to_jsonb(l) ORDER BY l.request_date NULLS FIRST, l.id)
               FROM public.laboratory l WHERE l.admission_id = a.id), '[]'::jsonb),
           'medications', coalesce((
             SELECT jsonb_agg(to_jsonb(m) || jsonb_build_object('medication_items', coalesce((
                 SELECT jsonb_agg(to_jsonb(i) ORDER BY i.prescribe_date NULLS FIRST, i.id)
                   FROM public."medicationItems" i WHERE i.medication_id = m.id), '[]'::jsonb))
               ORDER BY m.date NULLS FIRST, m.id)
               FROM public.medications m WHERE m.admission_id = a.id), '[]'::jsonb),
           'discharge_logistics_prescription', coalesce(pr.rows, '[]'::jsonb),
           'discharge_non_available_prescription', coalesce(pr.rows, '[]'::jsonb),
           'discharge_prescription_status', pr.status
         ) AS result
    FROM public.admissions a
    LEFT JOIN public.patients p ON p.id = a.patient_id
    LEFT JOIN private.session_rows sr ON sr.id = a.session_id
    LEFT JOIN public.centers c ON c.id = a.center_id
    LEFT JOIN LATERAL (
      -- The newest prescriptions row first: its lists and status are the ones read.
      SELECT jsonb_agg(to_jsonb(x) ORDER BY x.prescription_date DESC NULLS LAST, x.id) AS rows,
             (array_agg(x.status ORDER BY x.prescription_date DESC NULLS LAST, x.id))[1] AS status
        FROM public.prescriptions x WHERE x.admission_id = a.id
    ) pr ON true;

-- The QR opener: the one session with this id (no row when there is none).
CREATE FUNCTION public.sessionbyidwithpatientandcenter(sessionid text)
RETURNS TABLE (result jsonb)
LANGUAGE sql STABLE SECURITY INVOKER SET search_path = '' AS $$
  SELECT s.result FROM private.session_rows s WHERE s.id = sessionid
$$;

-- The waiting queue: sessions of the centre and clinic with status 1 that
-- started on the day of "enddate" (the device's end of today) up to that
-- moment. Earlier days' unexamined sessions are patients who went home and
-- stay out of today's queue; without "enddate" every waiting session shows.
-- Order: queue number, then arrival (start date), then id; sessions without
-- a number after the numbered ones.
CREATE FUNCTION public.waitingsessionswithpatientandcenter(centerid text, clinicpatameter text, enddate timestamp DEFAULT NULL)
RETURNS TABLE (result jsonb)
LANGUAGE sql STABLE SECURITY INVOKER SET search_path = '' AS $$
  SELECT s.result
    FROM private.session_rows s
   WHERE s.center_id = centerid
     AND s.clinic = clinicpatameter
     AND s.status = 1
     AND (enddate IS NULL
          OR (s.start_date <= enddate AND s.start_date >= date_trunc('day', enddate)))
   ORDER BY s.queue NULLS LAST, s.start_date NULLS LAST, s.id
$$;

-- The unclosed sessions: status 2 (under examination) or 3 (examined, no
-- pharmacy prescription) of the centre and clinic, of any day, so nothing is
-- left open unseen. Status 4 has gone to the pharmacy and 5 is closed.
-- Order: newest start first, then id.
CREATE FUNCTION public.openedsessionswithpatientandcenter(centerid text, clinicpatameter text)
RETURNS TABLE (result jsonb)
LANGUAGE sql STABLE SECURITY INVOKER SET search_path = '' AS $$
  SELECT s.result
    FROM private.session_rows s
   WHERE s.center_id = centerid
     AND s.clinic = clinicpatameter
     AND s.status IN (2, 3)
   ORDER BY s.start_date DESC NULLS LAST, s.id
$$;

-- The consultation requests to a clinic: sessions of the centre, in any
-- status, whose "consultations" name the clinic at a position whose status
-- is not "5" (answered); a position without a status counts as requested.
-- Order: oldest start first (requests in order of arrival), then id.
CREATE FUNCTION public.consultationsessionswithpatientandcenter(centerid text, clinicpatameter text)
RETURNS TABLE (result jsonb)
LANGUAGE sql STABLE SECURITY INVOKER SET search_path = '' AS $$
  SELECT s.result
    FROM private.session_rows s
   WHERE s.center_id = centerid
     AND EXISTS (
       SELECT 1 FROM unnest(s.consultations, s.consultations_status) AS c (clinic, status)
        WHERE c.clinic = clinicpatameter AND coalesce(c.status, '1') <> '5')
   ORDER BY s.start_date NULLS LAST, s.id
$$;

-- A patient's history: the patient's sessions whose status is at least
-- "status_p" (3 from the examination screen: examined, sent to the pharmacy
-- or closed, so the session under examination is not its own history; 2 from
-- the admission screen, which also shows sessions still open). Only sessions
-- of the caller's centres are reachable. Order: newest start first, then id.
CREATE FUNCTION public.sessionbypatientidwithpatientandcenter(status_p integer, patientid text)
RETURNS TABLE (result jsonb)
LANGUAGE sql STABLE SECURITY INVOKER SET search_path = '' AS $$
  SELECT s.result
    FROM private.session_rows s
   WHERE s.patient_id = patientid
     AND s.status >= coalesce(status_p, 1)
   ORDER BY s.start_date DESC NULLS LAST, s.id
$$;

-- The admission made from a session, whatever its status; the newest first
-- should a session ever have several.
CREATE FUNCTION public.get_admission_by_sessionid(sessionid text)
RETURNS TABLE (result jsonb)
LANGUAGE sql STABLE SECURITY INVOKER SET search_path = '' AS $$
  SELECT a.result
    FROM private.admission_rows a
   WHERE a.session_id = sessionid
     AND a.readable
   ORDER BY a.start_date DESC NULLS LAST, a.id
$$;

-- "My admissions": admissions whose main doctor is the caller's id and that
-- are not discharged (status below 5; no status counts as requested), in
-- every centre the caller reaches. Order: newest request first, then id.
CREATE FUNCTION public.myadmissionswithfullinfo(maindoctor text)
RETURNS TABLE (result jsonb)
LANGUAGE sql STABLE SECURITY INVOKER SET search_path = '' AS $$
  SELECT a.result
    FROM private.admission_rows a
   WHERE a.main_doctor = maindoctor
     AND coalesce(a.status, 1) < 5
     AND a.readable
   ORDER BY a.start_date DESC NULLS LAST, a.id
$$;

-- The medication rounds: the centre's admissions that are not discharged
-- (status below 5) in the chosen wards ("filter" holds ward keys; an empty
-- list chooses none, a missing one every ward). Order: as a nurse walks the
-- ward: ward, room, bed (numbers in numeric order), then request date, id.
CREATE FUNCTION public.mycenteradmissionlist(filter text[], centerid text)
RETURNS TABLE (result jsonb)
LANGUAGE sql STABLE SECURITY INVOKER SET search_path = '' AS $$
  SELECT a.result
    FROM private.admission_rows a
   WHERE a.center_id = centerid
     AND coalesce(a.status, 1) < 5
     AND (mycenteradmissionlist.filter IS NULL OR a.department = ANY (mycenteradmissionlist.filter))
     AND a.readable
   ORDER BY a.department NULLS LAST, a.cached_room_name NULLS LAST,
            length(a.bed) NULLS LAST, a.bed, a.start_date NULLS LAST, a.id
$$;

-- The clinic's admissions: like the medication rounds, limited to the
-- admissions of the clinic (its main clinic, or a clinic involved in it).
-- The clinic "nursing" serves every clinic's in-patients, so it sees all of
-- the chosen wards. Same order as the rounds.
CREATE FUNCTION public.myclinicadmissionslist(centerid text, clinic_p text, filter text[])
RETURNS TABLE (result jsonb)
LANGUAGE sql STABLE SECURITY INVOKER SET search_path = '' AS $$
  SELECT a.result
    FROM private.admission_rows a
   WHERE a.center_id = centerid
     AND coalesce(a.status, 1) < 5
     AND (myclinicadmissionslist.filter IS NULL OR a.department = ANY (myclinicadmissionslist.filter))
     AND (clinic_p = 'nursing' OR a.main_clinic = clinic_p OR clinic_p = ANY (a.clinics))
     AND a.readable
   ORDER BY a.department NULLS LAST, a.cached_room_name NULLS LAST,
            length(a.bed) NULLS LAST, a.bed, a.start_date NULLS LAST, a.id
$$;

-- The consultations asked of the caller: the centre's admissions that are
-- not discharged and have an open surgery (status below 2, or none) whose
-- "consultationClinics" name the current clinic or one of the consultation
-- clinics chosen on the device ("clinics_p"). The device then keeps those
-- that ask its current clinic. Order: newest request first, then id.
CREATE FUNCTION public.myconsultationadmissionlist(clinics_p text[], clinic_p text, centerid text)
RETURNS TABLE (result jsonb)
LANGUAGE sql STABLE SECURITY INVOKER SET search_path = '' AS $$
  SELECT a.result
    FROM private.admission_rows a
   WHERE a.center_id = centerid
     AND coalesce(a.status, 1) < 5
     AND EXISTS (
       SELECT 1
         FROM jsonb_array_elements(coalesce(a.surgeries, '[]'::jsonb)) AS g (surgery)
        WHERE jsonb_typeof(g.surgery) = 'object'
          AND coalesce(CASE WHEN jsonb_typeof(g.surgery -> 'status') = 'number'
                            THEN (g.surgery ->> 'status')::numeric END, 1) < 2
          AND jsonb_typeof(g.surgery -> 'consultationClinics') = 'array'
          AND EXISTS (
            SELECT 1 FROM jsonb_array_elements_text(g.surgery -> 'consultationClinics') AS k (clinic)
             WHERE k.clinic = clinic_p OR k.clinic = ANY (coalesce(clinics_p, '{}'::text[]))))
     AND a.readable
   ORDER BY a.start_date DESC NULLS LAST, a.id
$$;
