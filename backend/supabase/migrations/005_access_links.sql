-- Links that grant reach. A patient becomes readable (and its history
-- writable) through a session or an admission of the caller's centres, and a
-- medication order through its store or its admission. A write may therefore
-- only make links to rows the caller already reaches: otherwise a doctor
-- could insert a session or upsert an admission naming any patient id and so
-- read another centre's patient, or file an order of their own admission
-- into another centre's pharmacy.

-- Whether the caller already reaches the patient. Runs as the caller: the
-- patients' own policy decides, seen from before the statement's write.
CREATE FUNCTION private.patient_in_reach(patient text) RETURNS boolean
LANGUAGE sql STABLE SET search_path = '' AS $$
  SELECT EXISTS (SELECT 1 FROM public.patients p WHERE p.id = patient)
$$;
REVOKE ALL ON FUNCTION private.patient_in_reach(text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION private.patient_in_reach(text) TO authenticated, service_role;

DROP POLICY sessions_insert ON public.sessions;
CREATE POLICY sessions_insert ON public.sessions FOR INSERT TO authenticated
  WITH CHECK (center_id = ANY ((SELECT public.my_center_ids())::text[])
              AND (patient_id IS NULL OR private.patient_in_reach(patient_id)));

DROP POLICY admissions_insert ON public.admissions;
DROP POLICY admissions_update ON public.admissions;
CREATE POLICY admissions_insert ON public.admissions FOR INSERT TO authenticated
  WITH CHECK (center_id = ANY ((SELECT public.my_center_ids())::text[])
              AND (patient_id IS NULL OR private.patient_in_reach(patient_id)));
CREATE POLICY admissions_update ON public.admissions FOR UPDATE TO authenticated
  USING (center_id = ANY ((SELECT public.my_center_ids())::text[]))
  WITH CHECK (center_id = ANY ((SELECT public.my_center_ids())::text[])
              AND (patient_id IS NULL OR private.patient_in_reach(patient_id)));

-- An order or line is read through its store or its admission, but written
-- only with links of the caller's own: no store or one of their stores, no
-- admission or one of theirs, and at least one of the two.
DO $$
DECLARE
  t text;
  reach text := '(center_id = ANY ((SELECT public.my_store_ids())::text[]) OR private.my_admission(admission_id))';
  own text := '((center_id IS NULL OR center_id = ANY ((SELECT public.my_store_ids())::text[]))
                AND (admission_id IS NULL OR private.my_admission(admission_id))
                AND ' || reach || ')';
BEGIN
  FOREACH t IN ARRAY ARRAY['medications', 'medicationItems']
  LOOP
    EXECUTE format('DROP POLICY %I ON public.%I', t || '_insert', t);
    EXECUTE format('DROP POLICY %I ON public.%I', t || '_update', t);
    EXECUTE format('CREATE POLICY %I ON public.%I FOR INSERT TO authenticated WITH CHECK %s', t || '_insert', t, own);
    EXECUTE format('CREATE POLICY %I ON public.%I FOR UPDATE TO authenticated USING %s WITH CHECK %s',
                   t || '_update', t, reach, own);
  END LOOP;
END
$$;

-- On a hosted project: a stored picture is replaced or removed only by the
-- user who uploaded it (uploads and public reads stay as they were).
DO $$
BEGIN
  IF to_regclass('storage.buckets') IS NULL THEN
    RETURN;
  END IF;
  EXECUTE $sql$DROP POLICY public_bucket_update ON storage.objects$sql$;
  EXECUTE $sql$DROP POLICY public_bucket_delete ON storage.objects$sql$;
  EXECUTE $sql$CREATE POLICY public_bucket_update ON storage.objects FOR UPDATE TO authenticated
               USING (bucket_id = 'publicBucket' AND owner = (SELECT auth.uid()))
               WITH CHECK (bucket_id = 'publicBucket' AND owner = (SELECT auth.uid()))$sql$;
  EXECUTE $sql$CREATE POLICY public_bucket_delete ON storage.objects FOR DELETE TO authenticated
               USING (bucket_id = 'publicBucket' AND owner = (SELECT auth.uid()))$sql$;
END
$$;
