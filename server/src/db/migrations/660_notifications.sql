-- What the resident is told: the inbox, the outbox its pushes leave through, preferences,
-- the phones' push tokens and the devices an account has logged in from.

-- moves with `version` whenever the inbox changes, so the wallet poll carries it for free
ALTER TABLE wallets ADD COLUMN notifications_version bigint NOT NULL DEFAULT 0;

CREATE TABLE notifications (
  id          bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id     bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind        text NOT NULL CHECK (kind IN ('credit', 'payout', 'pickup', 'dispute', 'correction', 'security')),
  event       text NOT NULL,
  text        text NOT NULL,
  target      jsonb,
  created_at  timestamptz NOT NULL DEFAULT now(),
  read_at     timestamptz
);
CREATE INDEX notifications_user_idx ON notifications (user_id, created_at DESC, id DESC);
CREATE INDEX notifications_unread_idx ON notifications (user_id) WHERE read_at IS NULL;
CREATE INDEX notifications_created_idx ON notifications (created_at);

-- one row per notice to push, written in the transaction of the change it reports
CREATE TABLE notification_outbox (
  id               bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  notification_id  bigint NOT NULL REFERENCES notifications (id) ON DELETE CASCADE,
  status           text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'failed')),
  attempts         integer NOT NULL DEFAULT 0,
  next_attempt_at  timestamptz NOT NULL DEFAULT now(),
  -- a worker's claim; a claim that outlives its worker runs out and the row is tried again
  claimed_until    timestamptz,
  sent_at          timestamptz,
  last_error       text,
  created_at       timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX notification_outbox_due_idx ON notification_outbox (next_attempt_at, id) WHERE status = 'pending';
CREATE INDEX notification_outbox_notification_idx ON notification_outbox (notification_id);

CREATE TABLE notification_preferences (
  user_id              bigint PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  credit               boolean NOT NULL DEFAULT true,
  payout               boolean NOT NULL DEFAULT true,
  pickup               boolean NOT NULL DEFAULT true,
  dispute              boolean NOT NULL DEFAULT true,
  correction           boolean NOT NULL DEFAULT true,
  lock_screen_details  boolean NOT NULL DEFAULT false,
  updated_at           timestamptz NOT NULL DEFAULT now()
);

-- a phone's token belongs to the session that registered it: logging out removes it
CREATE TABLE push_tokens (
  id          bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id     bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  session_id  bigint REFERENCES sessions (id) ON DELETE CASCADE,
  device_id   text NOT NULL,
  platform    text NOT NULL CHECK (platform IN ('ios', 'android', 'web', 'unknown')),
  token       text NOT NULL UNIQUE,
  created_at  timestamptz NOT NULL DEFAULT now(),
  updated_at  timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX push_tokens_user_idx ON push_tokens (user_id);
CREATE INDEX push_tokens_session_idx ON push_tokens (session_id);

-- tickets the push service answered with, checked for their receipts later
CREATE TABLE push_receipts (
  ticket_id   text PRIMARY KEY,
  token       text NOT NULL,
  created_at  timestamptz NOT NULL DEFAULT now()
);
CREATE INDEX push_receipts_created_idx ON push_receipts (created_at);

-- devices an account has logged in from, by the SHA-256 of the id the app keeps
CREATE TABLE known_devices (
  user_id        bigint NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_hash    text NOT NULL,
  first_seen_at  timestamptz NOT NULL DEFAULT now(),
  PRIMARY KEY (user_id, device_hash)
);
