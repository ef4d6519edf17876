-- The picture bucket on a hosted project: public reads by address, uploads
-- and removals by signed-in users only. A backend without the storage
-- schema's bucket table (the local stand-in, whose storage layer enforces
-- the same rules itself) skips this.
DO $$
BEGIN
  IF to_regclass('storage.buckets') IS NULL THEN
    RETURN;
  END IF;
  EXECUTE $sql$INSERT INTO storage.buckets (id, name, public) VALUES ('publicBucket', 'publicBucket', true)
               ON CONFLICT (id) DO NOTHING$sql$;
  EXECUTE $sql$CREATE POLICY public_bucket_insert ON storage.objects FOR INSERT TO authenticated
               WITH CHECK (bucket_id = 'publicBucket')$sql$;
  EXECUTE $sql$CREATE POLICY public_bucket_read ON storage.objects FOR SELECT TO authenticated
               USING (bucket_id = 'publicBucket')$sql$;
  EXECUTE $sql$CREATE POLICY public_bucket_update ON storage.objects FOR UPDATE TO authenticated
               USING (bucket_id = 'publicBucket') WITH CHECK (bucket_id = 'publicBucket')$sql$;
  EXECUTE $sql$CREATE POLICY public_bucket_delete ON storage.objects FOR DELETE TO authenticated
               USING (bucket_id = 'publicBucket')$sql$;
END
$$;
