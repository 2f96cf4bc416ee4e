-- Receipts and disputes. A credit keeps the rates it was computed with, so its receipt shows them
-- even after the municipality changes a material's rate (older credits have none).
ALTER TABLE wallet_movements ADD COLUMN rate_kurus_per_kg bigint;
ALTER TABLE wallet_movements ADD COLUMN points_per_kg bigint;

-- A resolved dispute is corrected by a movement of its own; refunds of refused payouts are allowed
-- here too, so that the constraint keeps every kind the ledger writes.
ALTER TABLE wallet_movements DROP CONSTRAINT IF EXISTS wallet_movements_type_check;
ALTER TABLE wallet_movements ADD CONSTRAINT wallet_movements_type_check
  CHECK (type IN ('earning', 'withdrawal', 'MARKET', 'refund', 'correction'));

CREATE TABLE disputes (
  id            bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  user_id       bigint NOT NULL REFERENCES users (id),
  movement_id   bigint NOT NULL REFERENCES wallet_movements (id),
  reason        text NOT NULL CHECK (reason IN ('wrong-weight', 'wrong-material', 'wrong-points', 'not-mine', 'other')),
  note          text NOT NULL CHECK (length(note) <= 500),
  status        text NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'resolved', 'rejected')),
  -- the municipality's answer, shown to the resident on the receipt
  answer        text,
  correction_movement_id bigint REFERENCES wallet_movements (id),
  created_at    timestamptz NOT NULL,
  decided_at    timestamptz,
  CHECK ((status = 'open') = (decided_at IS NULL)),
  CHECK (status <> 'resolved' OR correction_movement_id IS NOT NULL)
);
-- at most one open dispute per movement; a decided one may be followed by a new one
CREATE UNIQUE INDEX disputes_one_open_idx ON disputes (movement_id) WHERE status = 'open';
CREATE INDEX disputes_movement_idx ON disputes (movement_id, id DESC);
CREATE INDEX disputes_open_idx ON disputes (created_at) WHERE status = 'open';
