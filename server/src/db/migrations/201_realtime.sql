-- The local stand-in of the realtime database: the fields of each "users/<token>" node.
-- A node belongs to the session whose token names it, so it goes when the session ends
-- (logout of every device on account deletion, expiry) and no token is ever stored.
CREATE TABLE realtime_fields (
  session_id bigint NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  field      text NOT NULL,
  value      jsonb NOT NULL,
  updated_at timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (session_id, field)
);
