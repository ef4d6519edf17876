-- Saving an admission in one transaction. The form sends what it changed
-- against the admission it loaded; the whole save lands or nothing does.
-- Runs as the caller (SECURITY INVOKER): every write passes the tables'
-- row-level security and grants exactly as the same writes sent one by one.
--
-- The change (one jsonb object, so a kept offline save can be sent again
-- unchanged: every part is named by its id and a repeat ends in the same rows):
--   "id"                  the admission's id
--   "save_id"             the save's own id, drawn once per save: the same
--                         change sent again after it landed (a late answer,
--                         a kept offline save replayed) is answered as done
--                         and writes nothing a second time
--   "updated_at"          its "updated_at" as loaded; the row is written only
--                         while it still holds this value (null matches null),
--                         otherwise nothing is written and the save is refused
--                         as a conflict (hint "admission_conflict")
--   "admission"           the changed columns of the admissions row
--   "prescription"        the discharge prescriptions row (its id is the
--                         admission's): an object upserts it, null deletes it,
--                         absent leaves it
--   "radiology", "laboratory"
--                         requests, each with its "id": a new one is created;
--                         a stored one gets the columns given, only while it
--                         is still open (a posted result is never written over)
--   "medications"         orders, each with its "id", created or patched; the
--                         status of each follows its stored lines (2 once
--                         every line is delivered)
--   "medication_items"    lines, each with its "id": created with every column,
--                         or patched in the prescriber's columns only (the
--                         pharmacy's and the nurses' columns are theirs)
--   "removed_radiology", "removed_laboratory"
--                         ids of stored requests the form removed: deleted
--                         while still open
--   "removed_medication_items"
--                         ids of stored lines the form removed: deleted while
--                         undelivered and without a given dose, else cancelled
--   "discharge"           true: the admission must not be discharged already
--                         (hint "admission_discharged"); its bed is released
--                         and its open requests are closed
-- Answer: {"updated_at": the admission's new "updated_at"}.

-- Writes the given columns of one row; the columns are named by the keys of
-- `columns` (quoted as identifiers), the values converted by the row type.
-- Answers whether a row matched `id` and `guard`.
-- The id of the last save that landed on the admission.
ALTER TABLE public.admissions ADD COLUMN last_save_id text;

CREATE FUNCTION private.patch_row(tbl text, row_id text, columns jsonb, guard text DEFAULT 'true')
RETURNS boolean
LANGUAGE plpgsql SET search_path = '' AS $$
DECLARE
  sets text;
  matched integer;
BEGIN
  SELECT string_agg(format('%I = r.%I', k, k), ', ') INTO sets
    FROM jsonb_object_keys(columns - 'id') AS k;
  IF sets IS NULL THEN
    EXECUTE format('SELECT count(*) FROM public.%I t WHERE t.id = $1 AND (%s)', tbl, guard) INTO matched USING row_id;
    RETURN matched > 0;
  END IF;
  EXECUTE format('UPDATE public.%I t SET %s FROM jsonb_populate_record(NULL::public.%I, $1) r WHERE t.id = $2 AND (%s)',
                 tbl, sets, tbl, guard)
    USING columns, row_id;
  GET DIAGNOSTICS matched = ROW_COUNT;
  RETURN matched > 0;
END
$$;

-- Creates the row when no row has its id yet; answers whether it did.
CREATE FUNCTION private.insert_row(tbl text, columns jsonb)
RETURNS boolean
LANGUAGE plpgsql SET search_path = '' AS $$
DECLARE
  cols text;
  inserted integer;
BEGIN
  SELECT string_agg(format('%I', k), ', ') INTO cols FROM jsonb_object_keys(columns) AS k;
  EXECUTE format('INSERT INTO public.%I (%s) SELECT %s FROM jsonb_populate_record(NULL::public.%I, $1) ON CONFLICT (id) DO NOTHING',
                 tbl, cols, cols, tbl)
    USING columns;
  GET DIAGNOSTICS inserted = ROW_COUNT;
  RETURN inserted > 0;
END
$$;

-- A new part row, or the given columns of a stored one while `guard` holds.
CREATE FUNCTION private.write_part(tbl text, part jsonb, guard text DEFAULT 'true')
RETURNS void
LANGUAGE plpgsql SET search_path = '' AS $$
DECLARE
  row_id text := part ->> 'id';
  stored boolean;
BEGIN
  IF row_id IS NULL THEN
    RAISE EXCEPTION 'a row of "%" has no id', tbl;
  END IF;
  IF private.patch_row(tbl, row_id, part, guard) THEN
    RETURN;
  END IF;
  EXECUTE format('SELECT EXISTS (SELECT 1 FROM public.%I t WHERE t.id = $1)', tbl) INTO stored USING row_id;
  IF NOT stored THEN
    PERFORM private.insert_row(tbl, part);
  END IF;
END
$$;

CREATE FUNCTION public.save_admission_changes(change jsonb)
RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY INVOKER SET search_path = '' AS $$
DECLARE
  adm_id text := change ->> 'id';
  stored public.admissions;
  stamp timestamp := clock_timestamp()::timestamp;
  part jsonb;
  gone text;
  -- A stored part is written only while it belongs to this admission.
  mine text := format('t.admission_id = %L', change ->> 'id');
  free_at integer;
BEGIN
  IF adm_id IS NULL THEN
    RAISE EXCEPTION 'the admission has no id';
  END IF;

  SELECT * INTO stored FROM public.admissions a WHERE a.id = adm_id FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'no admission "%" in reach', adm_id USING HINT = 'admission_missing';
  END IF;
  IF change ->> 'save_id' IS NOT NULL AND stored.last_save_id = change ->> 'save_id' THEN
    RETURN jsonb_build_object('updated_at', stored.updated_at, 'replayed', true);
  END IF;
  IF stored.updated_at IS DISTINCT FROM (change ->> 'updated_at')::timestamp THEN
    RAISE EXCEPTION 'the admission "%" was changed after it was loaded', adm_id USING HINT = 'admission_conflict';
  END IF;
  IF coalesce((change ->> 'discharge')::boolean, false) AND coalesce(stored.status, 0) >= 5 THEN
    RAISE EXCEPTION 'the admission "%" is already discharged', adm_id USING HINT = 'admission_discharged';
  END IF;

  PERFORM private.patch_row('admissions', adm_id,
    coalesce(change -> 'admission', '{}'::jsonb) - 'updated_at' - 'updated_At' - 'center_id'
      - 'last_save_id'
      || jsonb_build_object('updated_at', stamp, 'updated_At', stamp, 'last_save_id', change ->> 'save_id'));

  IF change ? 'prescription' THEN
    IF jsonb_typeof(change -> 'prescription') = 'object' THEN
      PERFORM private.write_part('prescriptions', change -> 'prescription' || jsonb_build_object('id', adm_id, 'admission_id', adm_id), mine);
    ELSE
      DELETE FROM public.prescriptions p WHERE p.id = adm_id;
    END IF;
  END IF;

  FOR part IN SELECT * FROM jsonb_array_elements(coalesce(change -> 'radiology', '[]'::jsonb)) LOOP
    PERFORM private.write_part('radiology', part || jsonb_build_object('admission_id', adm_id), mine || ' AND coalesce(t.radiology, 1) < 2');
  END LOOP;
  FOR part IN SELECT * FROM jsonb_array_elements(coalesce(change -> 'laboratory', '[]'::jsonb)) LOOP
    PERFORM private.write_part('laboratory', part || jsonb_build_object('admission_id', adm_id), mine || ' AND t.lab < 2');
  END LOOP;
  FOR gone IN SELECT * FROM jsonb_array_elements_text(coalesce(change -> 'removed_radiology', '[]'::jsonb)) LOOP
    DELETE FROM public.radiology r WHERE r.id = gone AND r.admission_id = adm_id AND coalesce(r.radiology, 1) < 2;
  END LOOP;
  FOR gone IN SELECT * FROM jsonb_array_elements_text(coalesce(change -> 'removed_laboratory', '[]'::jsonb)) LOOP
    DELETE FROM public.laboratory l WHERE l.id = gone AND l.admission_id = adm_id AND l.lab < 2;
  END LOOP;

  FOR part IN SELECT * FROM jsonb_array_elements(coalesce(change -> 'medications', '[]'::jsonb)) LOOP
    PERFORM private.write_part('medications', part || jsonb_build_object('admission_id', adm_id), mine);
  END LOOP;
  FOR part IN SELECT * FROM jsonb_array_elements(coalesce(change -> 'medication_items', '[]'::jsonb)) LOOP
    part := part || jsonb_build_object('admission_id', adm_id);
    IF part ->> 'id' IS NULL THEN
      RAISE EXCEPTION 'a medicine line has no id';
    END IF;
    IF NOT private.patch_row('medicationItems', part ->> 'id', part - 'delivered' - 'pharmacy_date' - 'medication_implmentations', mine) THEN
      PERFORM private.insert_row('medicationItems', part);
    END IF;
  END LOOP;
  FOR gone IN SELECT * FROM jsonb_array_elements_text(coalesce(change -> 'removed_medication_items', '[]'::jsonb)) LOOP
    DELETE FROM public."medicationItems" i
     WHERE i.id = gone AND i.admission_id = adm_id
       AND NOT coalesce(i.delivered, false)
       AND NOT EXISTS (SELECT 1 FROM jsonb_array_elements(coalesce(i.medication_implmentations, '[]'::jsonb)) d
                        WHERE d ->> 'realTime' IS NOT NULL);
    UPDATE public."medicationItems" i SET canceled = true
     WHERE i.id = gone AND i.admission_id = adm_id;
  END LOOP;
  -- An order's status follows its lines as stored now, not as the form last saw
  -- them: the pharmacy may have delivered them meanwhile.
  UPDATE public.medications m
     SET status = CASE WHEN EXISTS (SELECT 1 FROM public."medicationItems" i WHERE i.medication_id = m.id)
                        AND NOT EXISTS (SELECT 1 FROM public."medicationItems" i
                                         WHERE i.medication_id = m.id AND NOT coalesce(i.delivered, false))
                       THEN 2 ELSE 1 END
   WHERE m.admission_id = adm_id
     AND m.id IN (SELECT o ->> 'id' FROM jsonb_array_elements(coalesce(change -> 'medications', '[]'::jsonb)) o);

  IF coalesce((change ->> 'discharge')::boolean, false) THEN
    IF stored.room IS NOT NULL AND stored.bed IS NOT NULL THEN
      SELECT array_position(r.taken, stored.bed) INTO free_at FROM public.rooms r WHERE r.id = stored.room FOR UPDATE;
      IF free_at IS NOT NULL THEN
        UPDATE public.rooms r SET taken = r.taken[:free_at - 1] || r.taken[free_at + 1:] WHERE r.id = stored.room;
      END IF;
    END IF;
    UPDATE public.radiology r SET radiology = 2 WHERE r.admission_id = adm_id AND coalesce(r.radiology, 1) < 2;
    UPDATE public.laboratory l SET lab = 2 WHERE l.admission_id = adm_id AND l.lab < 2;
  END IF;

  RETURN jsonb_build_object('updated_at', stamp);
END
$$;

REVOKE ALL ON FUNCTION private.patch_row(text, text, jsonb, text), private.insert_row(text, jsonb),
  private.write_part(text, jsonb, text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION private.patch_row(text, text, jsonb, text), private.insert_row(text, jsonb),
  private.write_part(text, jsonb, text) TO authenticated, service_role;
REVOKE ALL ON FUNCTION public.save_admission_changes(jsonb) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.save_admission_changes(jsonb) TO authenticated, service_role;

-- A dose may be a fraction of a unit ("0.5" tablet); it is kept exactly.
ALTER TABLE public."medicationItems" ALTER COLUMN quantity TYPE numeric;
