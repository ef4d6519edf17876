-- Writes of one device land in the order the device made them. A device
-- numbers its writes with a rising stamp and sends it with each patch of a
-- session or a patient, in the column "write_stamp":
--   {"device": "<id>", "stamp": <integer>, "columns": ["<column>", ...]}
-- A request held up on the network can reach the backend after a newer
-- write of the same device (its replay from the outbox, or a later save);
-- a column keeps the newer value when the stamp it last took from that
-- device is not older than the late request's. Other devices' stamps are not
-- compared (their clocks say nothing about this one), and a write without a
-- stamp (the laboratory's, the pharmacy's) is applied as it always was.
--
-- "write_stamp" is a request, not data: it is cleared before the row is
-- stored. The stamps themselves live in a table no client reaches; the
-- trigger keeps them with the owner's rights, while the write itself stays
-- under the caller's row-level security (a row the caller cannot update is
-- never reached by the trigger).

CREATE TABLE private.write_stamps (
  table_name text NOT NULL,
  row_id text NOT NULL,
  device text NOT NULL,
  -- column name -> the newest stamp of this device that wrote it
  stamps jsonb NOT NULL DEFAULT '{}'::jsonb,
  PRIMARY KEY (table_name, row_id, device)
);
ALTER TABLE private.write_stamps ENABLE ROW LEVEL SECURITY;
REVOKE ALL ON private.write_stamps FROM PUBLIC, anon, authenticated;

ALTER TABLE public.sessions ADD COLUMN write_stamp jsonb;
ALTER TABLE public.patients ADD COLUMN write_stamp jsonb;
GRANT UPDATE (write_stamp) ON public.sessions, public.patients TO authenticated;

CREATE FUNCTION private.keep_newer_columns() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = '' AS $$
DECLARE
  asked jsonb := NEW.write_stamp;
  v_device text;
  v_stamp bigint;
  v_column text;
  held jsonb;
  kept jsonb := '{}'::jsonb;
  old_row jsonb;
BEGIN
  NEW.write_stamp := NULL;
  IF asked IS NULL THEN
    RETURN NEW;
  END IF;
  IF jsonb_typeof(asked) IS DISTINCT FROM 'object'
     OR jsonb_typeof(asked -> 'device') IS DISTINCT FROM 'string'
     OR jsonb_typeof(asked -> 'stamp') IS DISTINCT FROM 'number'
     OR jsonb_typeof(asked -> 'columns') IS DISTINCT FROM 'array'
     OR (asked ->> 'stamp') !~ '^[0-9]{1,18}$' THEN
    RAISE EXCEPTION 'malformed write stamp' USING ERRCODE = '22023';
  END IF;
  v_device := asked ->> 'device';
  v_stamp := (asked ->> 'stamp')::bigint;

  -- The row itself is locked by this update, so writes to it take their
  -- turns here and the stamps read are the newest.
  SELECT w.stamps INTO held
    FROM private.write_stamps w
   WHERE w.table_name = TG_TABLE_NAME AND w.row_id = OLD.id AND w.device = v_device;
  held := coalesce(held, '{}'::jsonb);
  old_row := to_jsonb(OLD);

  FOR v_column IN SELECT jsonb_array_elements_text(asked -> 'columns') LOOP
    CONTINUE WHEN v_column IN ('id', 'write_stamp') OR NOT (old_row ? v_column);
    IF (held ->> v_column) IS NOT NULL AND (held ->> v_column)::bigint >= v_stamp THEN
      kept := kept || jsonb_build_object(v_column, old_row -> v_column);
    ELSE
      held := held || jsonb_build_object(v_column, v_stamp);
    END IF;
  END LOOP;

  IF kept <> '{}'::jsonb THEN
    NEW := jsonb_populate_record(NEW, kept);
  END IF;
  INSERT INTO private.write_stamps AS w (table_name, row_id, device, stamps)
  VALUES (TG_TABLE_NAME, OLD.id, v_device, held)
  ON CONFLICT (table_name, row_id, device) DO UPDATE SET stamps = EXCLUDED.stamps;
  RETURN NEW;
END
$$;

-- A deleted row's stamps go with it.
CREATE FUNCTION private.drop_write_stamps() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = '' AS $$
BEGIN
  DELETE FROM private.write_stamps w WHERE w.table_name = TG_TABLE_NAME AND w.row_id = OLD.id;
  RETURN OLD;
END
$$;

REVOKE ALL ON FUNCTION private.keep_newer_columns(), private.drop_write_stamps() FROM PUBLIC, anon, authenticated;

CREATE TRIGGER keep_newer_columns BEFORE UPDATE ON public.sessions
  FOR EACH ROW WHEN (NEW.write_stamp IS NOT NULL) EXECUTE FUNCTION private.keep_newer_columns();
CREATE TRIGGER keep_newer_columns BEFORE UPDATE ON public.patients
  FOR EACH ROW WHEN (NEW.write_stamp IS NOT NULL) EXECUTE FUNCTION private.keep_newer_columns();
CREATE TRIGGER drop_write_stamps AFTER DELETE ON public.sessions
  FOR EACH ROW EXECUTE FUNCTION private.drop_write_stamps();
CREATE TRIGGER drop_write_stamps AFTER DELETE ON public.patients
  FOR EACH ROW EXECUTE FUNCTION private.drop_write_stamps();
