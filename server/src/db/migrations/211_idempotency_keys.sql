-- A resident's Idempotency-Key with the first answer it got: a repeat answers that again and
-- changes nothing. Stored in the same transaction as the change itself.
CREATE TABLE idempotency_keys (
  user_id     bigint NOT NULL REFERENCES users (id),
  kind        text NOT NULL,
  key         uuid NOT NULL,
  -- SHA-256 of what the request asked for: the same key with another request is refused
  fingerprint text NOT NULL,
  status_code int NOT NULL,
  response    jsonb NOT NULL,
  created_at  timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, kind, key)
);
CREATE INDEX idempotency_keys_created_idx ON idempotency_keys (created_at);
