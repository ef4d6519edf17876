-- The medication rounds and the admission lists' delete, each one atomic
-- call. Both run as the caller (SECURITY INVOKER): the row-level security of
-- the tables decides what the caller may read and change.

-- Doses are measured, not counted: half a tablet stays half a tablet.
ALTER TABLE public."medicationItems" ALTER COLUMN quantity TYPE numeric USING quantity::numeric;

-- A nurse gives one dose: slot "slot_index" (from 0) of the line "item_id".
-- A line without recorded doses takes "proposed_times" (the scheduled times
-- the device showed, ISO-8601 texts) as its schedule with this first dose;
-- a line with recorded doses keeps its own schedule and ignores them. The
-- giver is the caller, named as in their users row; the time given is
-- "given_at", the moment the nurse gave it (a dose kept on the device while
-- offline arrives later). The slot is written only while it is still not
-- given, whatever the order's date; otherwise nothing changes and the answer
-- says so. Answer: {"recorded": boolean, "slots": the line's doses as stored};
-- "recorded" is also true for a repeat of the dose this giver recorded at
-- this same "given_at", so a call replayed after a lost answer is no conflict.
CREATE FUNCTION public.give_medication_dose(item_id text, slot_index integer, proposed_times jsonb, given_at timestamp)
RETURNS jsonb
LANGUAGE plpgsql VOLATILE SECURITY INVOKER SET search_path = '' AS $$
DECLARE
  stored jsonb;
  slots jsonb;
  slot jsonb;
  giver text := (SELECT auth.uid())::text;
  giver_name text;
BEGIN
  IF giver IS NULL THEN
    RAISE EXCEPTION 'a dose needs a signed-in giver' USING ERRCODE = '42501';
  END IF;
  IF given_at IS NULL OR slot_index IS NULL OR slot_index < 0 THEN
    RAISE EXCEPTION 'a dose needs a slot and the time it was given' USING ERRCODE = '22023';
  END IF;
  -- Locked, so two nurses giving the same slot at once are served one after
  -- the other and the second sees the first one's dose.
  SELECT i.medication_implmentations INTO stored
    FROM public."medicationItems" i WHERE i.id = item_id FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'no medicine line "%" to record a dose on', item_id USING ERRCODE = 'P0001';
  END IF;
  IF stored IS NULL OR jsonb_array_length(stored) = 0 THEN
    IF proposed_times IS NULL OR jsonb_typeof(proposed_times) <> 'array' THEN
      RAISE EXCEPTION 'a first dose needs the proposed schedule' USING ERRCODE = '22023';
    END IF;
    SELECT coalesce(jsonb_agg(jsonb_build_object(
             'mustTime', to_jsonb((t.value #>> '{}')::timestamp),
             'realTime', NULL, 'UID', NULL, 'cachedUserName', NULL) ORDER BY t.n), '[]'::jsonb)
      INTO slots
      FROM jsonb_array_elements(proposed_times) WITH ORDINALITY AS t (value, n);
  ELSE
    slots := stored;
  END IF;
  IF slot_index >= jsonb_array_length(slots) THEN
    RAISE EXCEPTION 'the line has no slot %', slot_index USING ERRCODE = '22023';
  END IF;
  slot := slots -> slot_index;
  IF jsonb_typeof(slot) = 'object' AND coalesce(slot ->> 'realTime', '') <> '' THEN
    -- The same giver's same dose sent again (its first answer was lost) is
    -- that dose, not a second one: answered as recorded, nothing written.
    RETURN jsonb_build_object('recorded', slot ->> 'UID' = giver AND slot -> 'realTime' = to_jsonb(given_at), 'slots', slots);
  END IF;
  SELECT coalesce(nullif(u.full_name, ''), 'Unknown') INTO giver_name FROM public.users u WHERE u.id = giver;
  slot := CASE WHEN jsonb_typeof(slot) = 'object' THEN slot ELSE '{}'::jsonb END
          || jsonb_build_object('realTime', to_jsonb(given_at), 'UID', giver,
                                'cachedUserName', coalesce(giver_name, 'Unknown'));
  slots := jsonb_set(slots, ARRAY[slot_index::text], slot);
  UPDATE public."medicationItems" SET medication_implmentations = slots WHERE id = item_id;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'the line "%" cannot be changed by this user', item_id USING ERRCODE = '42501';
  END IF;
  RETURN jsonb_build_object('recorded', true, 'slots', slots);
END
$$;

-- Deletes an admission and frees its bed in one transaction: the bed goes
-- back to its room exactly once, and only when the admission row is really
-- deleted. A second delete of the same admission finds no row and fails.
CREATE FUNCTION public.delete_admission_and_free_bed(admission_id text)
RETURNS void
LANGUAGE plpgsql VOLATILE SECURITY INVOKER SET search_path = '' AS $$
DECLARE
  a_room text;
  a_bed text;
  room_taken text[];
  at integer;
BEGIN
  SELECT a.room, a.bed INTO a_room, a_bed
    FROM public.admissions a WHERE a.id = delete_admission_and_free_bed.admission_id FOR UPDATE;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'no admission "%" to delete', delete_admission_and_free_bed.admission_id USING ERRCODE = 'P0001';
  END IF;
  IF a_room IS NOT NULL AND a_bed IS NOT NULL THEN
    SELECT r.taken INTO room_taken FROM public.rooms r WHERE r.id = a_room FOR UPDATE;
    IF NOT FOUND THEN
      RAISE EXCEPTION 'no room "%" to free the bed in', a_room USING ERRCODE = 'P0001';
    END IF;
    at := array_position(coalesce(room_taken, '{}'), a_bed);
    IF at IS NOT NULL THEN
      UPDATE public.rooms r SET taken = room_taken[1:at - 1] || room_taken[at + 1:] WHERE r.id = a_room;
    END IF;
  END IF;
  DELETE FROM public.admissions a WHERE a.id = delete_admission_and_free_bed.admission_id;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'the admission "%" cannot be deleted by this user', delete_admission_and_free_bed.admission_id
      USING ERRCODE = '42501';
  END IF;
END
$$;

REVOKE ALL ON FUNCTION public.give_medication_dose(text, integer, jsonb, timestamp),
  public.delete_admission_and_free_bed(text) FROM PUBLIC, anon;
GRANT EXECUTE ON FUNCTION public.give_medication_dose(text, integer, jsonb, timestamp),
  public.delete_admission_and_free_bed(text) TO authenticated, service_role;
