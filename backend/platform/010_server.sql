-- What the stand-in's server keeps for itself beside the emulated service
-- schemas: sign-in sessions, object ids, and the change capture that feeds
-- the realtime socket.

CREATE TABLE IF NOT EXISTS auth.sessions (
  id uuid PRIMARY KEY,
  user_id uuid NOT NULL REFERENCES auth.users(id) ON DELETE CASCADE,
  created_at timestamptz NOT NULL DEFAULT now(),
  refreshed_at timestamptz
);

-- A refresh token used once stays valid for a short while: two tabs racing,
-- or a retry after a lost reply, get the session's current refresh token.
-- It is kept sealed with a key only the used token itself gives, so the
-- table never holds a usable token in the clear.
ALTER TABLE auth.refresh_tokens ADD COLUMN IF NOT EXISTS revoked_at timestamptz;
ALTER TABLE auth.refresh_tokens ADD COLUMN IF NOT EXISTS successor_sealed text;

-- Objects are kept on disk under their id, never under their name, so a
-- name can never reach outside the storage folder.
ALTER TABLE storage.objects ADD COLUMN IF NOT EXISTS id uuid;
ALTER TABLE storage.objects ADD COLUMN IF NOT EXISTS updated_at timestamptz NOT NULL DEFAULT now();

CREATE SCHEMA IF NOT EXISTS supabase_migrations;
CREATE TABLE IF NOT EXISTS supabase_migrations.schema_migrations (
  version text PRIMARY KEY,
  applied_at timestamptz NOT NULL DEFAULT now()
);

CREATE SCHEMA IF NOT EXISTS realtime;

CREATE TABLE IF NOT EXISTS realtime.changes (
  id bigserial PRIMARY KEY,
  schema_name text NOT NULL,
  table_name text NOT NULL,
  type text NOT NULL,
  record jsonb,
  old_record jsonb,
  committed_at timestamptz NOT NULL DEFAULT now()
);

-- Runs as its owner so that a write made under the caller's role can still
-- record its change; the caller gets no access to the table itself.
CREATE OR REPLACE FUNCTION realtime.capture() RETURNS trigger
LANGUAGE plpgsql SECURITY DEFINER SET search_path = pg_catalog, pg_temp AS $$
DECLARE
  change_id bigint;
BEGIN
  INSERT INTO realtime.changes (schema_name, table_name, type, record, old_record)
  VALUES (
    TG_TABLE_SCHEMA,
    TG_TABLE_NAME,
    TG_OP,
    CASE WHEN TG_OP <> 'DELETE' THEN to_jsonb(NEW) END,
    CASE WHEN TG_OP <> 'INSERT' THEN to_jsonb(OLD) END
  )
  RETURNING id INTO change_id;
  PERFORM pg_notify('realtime_changes', change_id::text);
  RETURN NULL;
END
$$;

REVOKE ALL ON FUNCTION realtime.capture() FROM PUBLIC;

-- The service role reaches every table, as on the hosted service (it also
-- bypasses row-level security); anon and authenticated get only what the
-- migrations grant them.
GRANT USAGE ON SCHEMA public TO service_role;
ALTER DEFAULT PRIVILEGES IN SCHEMA public GRANT ALL ON TABLES TO service_role;
ALTER DEFAULT PRIVILEGES IN SCHEMA public GRANT ALL ON SEQUENCES TO service_role;
ALTER DEFAULT PRIVILEGES IN SCHEMA public GRANT EXECUTE ON FUNCTIONS TO service_role;
