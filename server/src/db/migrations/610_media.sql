-- Uploaded pictures, shared by every server process on one database. Names never change hands,
-- so a row is written once and only read after that.
CREATE TABLE IF NOT EXISTS media (
  name text PRIMARY KEY,
  content_type text NOT NULL,
  bytes bytea NOT NULL,
  sha256 text NOT NULL,
  created_at timestamptz NOT NULL DEFAULT now()
);
