-- Municipality staff who sign in to the console. Roles are any subset of the fixed list.
CREATE TABLE staff_users (
  id                   bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  username             text NOT NULL,
  full_name            text NOT NULL,
  password_hash        text NOT NULL,
  roles                text[] NOT NULL DEFAULT '{}'
    CHECK (roles <@ ARRAY['operator','cashier','dispatch','finance','content','admin']::text[]),
  active               boolean NOT NULL DEFAULT true,
  -- a password handed out by someone else (creation, reset) is changed at the next login
  must_change_password boolean NOT NULL DEFAULT true,
  created_at           timestamptz NOT NULL DEFAULT now()
);
CREATE UNIQUE INDEX staff_users_username_key ON staff_users (lower(username));

-- Console sessions; only the SHA-256 of the cookie's token is kept. A session lapses after
-- a stretch of inactivity: expires_at moves forward as it is used.
CREATE TABLE staff_sessions (
  id            bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  staff_user_id bigint NOT NULL REFERENCES staff_users (id),
  token_hash    text NOT NULL UNIQUE,
  created_at    timestamptz NOT NULL DEFAULT now(),
  expires_at    timestamptz NOT NULL
);
CREATE INDEX staff_sessions_user_idx ON staff_sessions (staff_user_id);

-- Every staff action, by a console user or a scanner key (neither: the command line).
CREATE TABLE audit_log (
  id            bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  at            timestamptz NOT NULL DEFAULT now(),
  staff_user_id bigint REFERENCES staff_users (id),
  staff_key_id  bigint REFERENCES staff_keys (id),
  action        text NOT NULL,
  entity        text NOT NULL,
  entity_id     text,
  -- what changed, without secrets
  change        jsonb NOT NULL DEFAULT '{}'
);
CREATE INDEX audit_log_at_idx ON audit_log (at DESC, id DESC);
CREATE INDEX audit_log_user_idx ON audit_log (staff_user_id, id DESC);
CREATE INDEX audit_log_action_idx ON audit_log (action, id DESC);

CREATE FUNCTION audit_log_append_only() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'audit_log is append-only';
END
$$;
CREATE TRIGGER audit_log_no_change BEFORE UPDATE OR DELETE ON audit_log
  FOR EACH ROW EXECUTE FUNCTION audit_log_append_only();
CREATE TRIGGER audit_log_no_truncate BEFORE TRUNCATE ON audit_log
  FOR EACH STATEMENT EXECUTE FUNCTION audit_log_append_only();

-- Credits made from the console carry the staff user, whose request ids are their own.
ALTER TABLE staff_requests ADD COLUMN staff_user_id bigint REFERENCES staff_users (id);

-- Payout decisions. "rejected" was never written; the console's word is "refused".
ALTER TABLE withdrawals DROP CONSTRAINT withdrawals_status_check;
UPDATE withdrawals SET status = 'refused' WHERE status = 'rejected';
ALTER TABLE withdrawals ADD CONSTRAINT withdrawals_status_check CHECK (status IN ('pending', 'paid', 'refused'));
ALTER TABLE withdrawals ADD COLUMN decided_at timestamptz;
ALTER TABLE withdrawals ADD COLUMN decided_by bigint REFERENCES staff_users (id);
ALTER TABLE withdrawals ADD COLUMN bank_reference text;
ALTER TABLE withdrawals ADD COLUMN reason text;
CREATE INDEX withdrawals_status_idx ON withdrawals (status, created_at, id);

-- A refused withdrawal's amount comes back as a movement of its own.
ALTER TABLE wallet_movements DROP CONSTRAINT wallet_movements_type_check;
ALTER TABLE wallet_movements ADD CONSTRAINT wallet_movements_type_check CHECK (type IN ('earning', 'withdrawal', 'MARKET', 'refund'));
-- one refund per withdrawal, whatever the console does twice
CREATE UNIQUE INDEX wallet_movements_one_refund ON wallet_movements (withdrawal_id) WHERE type = 'refund';

-- Pickup lifecycle: new → scheduled → collected, or cancelled. "done" was never written.
ALTER TABLE waste_requests DROP CONSTRAINT waste_requests_status_check;
UPDATE waste_requests SET status = 'collected' WHERE status = 'done';
ALTER TABLE waste_requests ADD CONSTRAINT waste_requests_status_check CHECK (status IN ('new', 'scheduled', 'collected', 'cancelled'));
ALTER TABLE waste_requests ADD COLUMN note text NOT NULL DEFAULT '';
ALTER TABLE waste_requests ADD COLUMN scheduled_for date;
ALTER TABLE waste_requests ADD COLUMN updated_at timestamptz;
CREATE INDEX waste_requests_status_idx ON waste_requests (status, created_at, id);
CREATE INDEX waste_requests_user_idx ON waste_requests (user_id, created_at DESC);

-- Campaigns and products are retired from the console rather than deleted.
ALTER TABLE campaigns ADD COLUMN retired boolean NOT NULL DEFAULT false;
ALTER TABLE products ADD COLUMN retired boolean NOT NULL DEFAULT false;

-- The figures: earnings and market spending by day over the whole district.
-- Covering, so a year of a district's movements is summed from the index alone.
CREATE INDEX wallet_movements_figures_idx ON wallet_movements (type, created_at)
  INCLUDE (user_id, material_id, quantity_grams, amount_kurus, points);
