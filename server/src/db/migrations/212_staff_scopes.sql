-- What each staff key may do; keys made before scopes existed keep all three.
ALTER TABLE staff_keys ADD COLUMN scopes text[] NOT NULL DEFAULT ARRAY['collect', 'market', 'pickups'];
ALTER TABLE staff_keys ADD CONSTRAINT staff_keys_scopes_check
  CHECK (scopes <@ ARRAY['collect', 'market', 'pickups'] AND cardinality(scopes) > 0);

-- A request id belongs to the key that sent it, and remembers what it asked for.
ALTER TABLE wallet_movements DROP CONSTRAINT IF EXISTS wallet_movements_request_id_fkey;
ALTER TABLE staff_requests DROP CONSTRAINT staff_requests_pkey;
ALTER TABLE staff_requests ADD COLUMN id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY;
-- null for requests of the command line, which share one space of ids
CREATE UNIQUE INDEX staff_requests_key_request_idx ON staff_requests (COALESCE(staff_key_id, 0), request_id);
-- SHA-256 of the request's content; null on rows from before it was kept
ALTER TABLE staff_requests ADD COLUMN fingerprint text;
