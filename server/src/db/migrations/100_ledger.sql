-- The ledger: money in integer kuruş, points as integers. A wallet row holds the running totals;
-- wallet_movements is the history they are the sum of.

CREATE TABLE wallets (
  user_id               bigint PRIMARY KEY REFERENCES users (id),
  balance_kurus         bigint NOT NULL DEFAULT 0 CHECK (balance_kurus >= 0),
  points                bigint NOT NULL DEFAULT 0 CHECK (points >= 0),
  -- bumped by every change; the app compares it to decide whether to redraw
  version               bigint NOT NULL DEFAULT 0,
  -- withdrawn in the calendar month month_key ('2026-03', Europe/Istanbul); kept on the row
  -- so that the monthly maximum is checked in the same guarded UPDATE as the balance
  month_key             text NOT NULL DEFAULT '',
  month_withdrawn_kurus bigint NOT NULL DEFAULT 0 CHECK (month_withdrawn_kurus >= 0)
);

-- Every resident has a wallet from the moment the account exists.
CREATE FUNCTION wallets_create_for_user() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO wallets (user_id) VALUES (NEW.id) ON CONFLICT (user_id) DO NOTHING;
  RETURN NEW;
END
$$;
CREATE TRIGGER users_create_wallet AFTER INSERT ON users
  FOR EACH ROW EXECUTE FUNCTION wallets_create_for_user();
INSERT INTO wallets (user_id) SELECT id FROM users ON CONFLICT (user_id) DO NOTHING;

-- Keys of the collection staff's scanners; only the SHA-256 of a key is kept.
CREATE TABLE staff_keys (
  id         bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name       text NOT NULL,
  key_hash   text NOT NULL UNIQUE,
  created_at timestamptz NOT NULL DEFAULT now(),
  revoked_at timestamptz
);

-- One row per staff operation, keyed by the scanner's request id: a retried scan finds its
-- first answer here instead of crediting twice.
CREATE TABLE staff_requests (
  request_id   text PRIMARY KEY,
  kind         text NOT NULL CHECK (kind IN ('collection', 'market')),
  -- null when the credit came from the command line
  staff_key_id bigint REFERENCES staff_keys (id),
  user_id      bigint NOT NULL REFERENCES users (id),
  response     jsonb NOT NULL,
  created_at   timestamptz NOT NULL
);

-- Payout orders for the municipality; the resident's balance has already fallen by amount_kurus.
CREATE TABLE withdrawals (
  id               bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id          bigint NOT NULL REFERENCES users (id),
  amount_kurus     bigint NOT NULL CHECK (amount_kurus > 0),
  commission_kurus bigint NOT NULL CHECK (commission_kurus >= 0),
  payout_kurus     bigint NOT NULL CHECK (payout_kurus >= 0),
  iban             text NOT NULL,
  status           text NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'rejected')),
  created_at       timestamptz NOT NULL,
  CHECK (commission_kurus + payout_kurus = amount_kurus)
);
CREATE INDEX withdrawals_pending_idx ON withdrawals (created_at) WHERE status = 'pending';

CREATE TABLE wallet_movements (
  id             bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id        bigint NOT NULL REFERENCES users (id),
  type           text NOT NULL CHECK (type IN ('earning', 'withdrawal', 'MARKET')),
  description    text NOT NULL,
  -- signed: an earning adds, a withdrawal takes away
  amount_kurus   bigint NOT NULL,
  points         bigint NOT NULL,
  -- earnings: what was handed in
  material_id    text REFERENCES materials (id),
  quantity_grams bigint CHECK (quantity_grams > 0),
  request_id     text REFERENCES staff_requests (request_id),
  withdrawal_id  bigint REFERENCES withdrawals (id),
  created_at     timestamptz NOT NULL
);
CREATE INDEX wallet_movements_user_idx ON wallet_movements (user_id, id DESC);
CREATE INDEX wallet_movements_earnings_idx ON wallet_movements (user_id, created_at) WHERE type = 'earning';

-- The history is never rewritten: corrections are new movements.
CREATE FUNCTION wallet_movements_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'wallet_movements is append-only';
END
$$;
CREATE TRIGGER wallet_movements_no_change BEFORE UPDATE OR DELETE ON wallet_movements
  FOR EACH ROW EXECUTE FUNCTION wallet_movements_append_only();

-- Doorstep pickup requests, as the resident filed them.
CREATE TABLE waste_requests (
  id                bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id           bigint NOT NULL REFERENCES users (id),
  full_address      text NOT NULL,
  neighborhood      text NOT NULL,
  building_no       text NOT NULL,
  floor             text NOT NULL,
  apartment_no      text NOT NULL,
  contact_phone     text NOT NULL,
  waste_description text NOT NULL,
  notes             text NOT NULL,
  is_askida_request boolean NOT NULL,
  status            text NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'scheduled', 'done', 'cancelled')),
  created_at        timestamptz NOT NULL
);
CREATE INDEX waste_requests_open_idx ON waste_requests (created_at) WHERE status = 'new';

-- Server processes cache wallets and sessions in memory; these announcements, delivered at
-- commit, tell every process on the same database what to forget.
CREATE FUNCTION wallets_announce_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('lomvera_wallet', NEW.user_id::text || ':' || NEW.version::text);
  RETURN NULL;
END
$$;
CREATE TRIGGER wallets_announce AFTER UPDATE ON wallets
  FOR EACH ROW EXECUTE FUNCTION wallets_announce_change();

CREATE FUNCTION sessions_announce_end() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  ids text;
BEGIN
  SELECT string_agg(DISTINCT user_id::text, ',') INTO ids FROM ended;
  IF ids IS NOT NULL THEN
    -- a payload must stay under 8000 bytes; an empty one means "forget every session"
    PERFORM pg_notify('lomvera_session', CASE WHEN length(ids) < 7000 THEN ids ELSE '' END);
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER sessions_announce AFTER DELETE ON sessions
  REFERENCING OLD TABLE AS ended
  FOR EACH STATEMENT EXECUTE FUNCTION sessions_announce_end();
