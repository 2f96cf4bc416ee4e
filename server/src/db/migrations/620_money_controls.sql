-- Limits on credits and purchases, set by finance through approved proposals.
-- A null monthly withdrawal maximum or item maximum means: the server's setting.
ALTER TABLE settings ADD COLUMN max_grams_per_item bigint CHECK (max_grams_per_item > 0);
ALTER TABLE settings ADD COLUMN max_credit_kurus_per_call bigint NOT NULL DEFAULT 100000 CHECK (max_credit_kurus_per_call > 0);
ALTER TABLE settings ADD COLUMN max_credit_kurus_per_resident_day bigint NOT NULL DEFAULT 200000 CHECK (max_credit_kurus_per_resident_day > 0);
ALTER TABLE settings ADD COLUMN max_purchase_points_per_call bigint NOT NULL DEFAULT 10000 CHECK (max_purchase_points_per_call > 0);
ALTER TABLE settings ADD COLUMN monthly_withdrawal_max_kurus bigint CHECK (monthly_withdrawal_max_kurus > 0);

-- A change of money settings, a correction above the four-eyes threshold, or a void of a credit:
-- written by one staff user, carried out only when a second one approves it.
CREATE TABLE proposals (
  id            bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  kind          text NOT NULL CHECK (kind IN ('settings', 'material', 'product', 'correction', 'void')),
  status        text NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'approved', 'withdrawn')),
  -- what is proposed, in the form the approval carries out
  payload       jsonb NOT NULL,
  -- what it was when proposed, for the approver's comparison
  before        jsonb,
  proposed_by   bigint NOT NULL REFERENCES staff_users (id),
  created_at    timestamptz NOT NULL,
  decided_by    bigint REFERENCES staff_users (id),
  decided_at    timestamptz,
  -- the dispute or movement the proposal is about
  dispute_id    bigint REFERENCES disputes (id),
  movement_id   bigint REFERENCES wallet_movements (id),
  CHECK ((status = 'open') = (decided_at IS NULL))
);
CREATE INDEX proposals_open_idx ON proposals (created_at) WHERE status = 'open';
-- one open correction per dispute and one open void per credit
CREATE UNIQUE INDEX proposals_one_dispute_idx ON proposals (dispute_id) WHERE status = 'open' AND dispute_id IS NOT NULL;
CREATE UNIQUE INDEX proposals_one_void_idx ON proposals (movement_id) WHERE status = 'open' AND kind = 'void';

-- A correction points at what it corrects: the disputed movement, or the credit it voids
-- (a credit is voided at most once).
ALTER TABLE wallet_movements ADD COLUMN corrects_movement_id bigint REFERENCES wallet_movements (id);
ALTER TABLE wallet_movements ADD COLUMN voided_movement_id bigint UNIQUE REFERENCES wallet_movements (id);
-- the console user who credited it: an operator may ask to void only their own credits
ALTER TABLE wallet_movements ADD COLUMN credited_by bigint REFERENCES staff_users (id);
-- a correction's deciding finance user (who approved it, or upheld the dispute directly)
ALTER TABLE wallet_movements ADD COLUMN decided_by bigint REFERENCES staff_users (id);

-- one upheld dispute per movement: a second one is refused, also when two race
CREATE UNIQUE INDEX disputes_one_upheld_idx ON disputes (movement_id) WHERE status = 'resolved';

-- When the IBAN was last changed (the first one stored is not a change), for the cooling-off.
ALTER TABLE users ADD COLUMN iban_changed_at timestamptz;

-- Who decided a resident's payouts on a day: the separation-of-duties warning looks it up.
CREATE INDEX withdrawals_user_decided_idx ON withdrawals (user_id, decided_at);
