-- Attempts the throttle counts (failed logins, registrations). Subjects (phones) and client
-- addresses are kept only as an HMAC with a server secret, never as the text itself.
-- The old table keyed phones by a plain SHA-256; its rows are at most a window old and are dropped.
DROP TABLE IF EXISTS login_failures;
CREATE TABLE throttle_events (
  id          bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  kind        text NOT NULL,
  subject_key text NOT NULL,
  address_key text NOT NULL,
  at          timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX throttle_events_subject_idx ON throttle_events (kind, subject_key, at);
CREATE INDEX throttle_events_address_idx ON throttle_events (kind, address_key, at);
CREATE INDEX throttle_events_at_idx ON throttle_events (at);
