-- The history is shown newest first by the time of the movement, which for back-dated entries
-- (corrections, imports) differs from the order of insertion.
CREATE INDEX wallet_movements_user_date_idx ON wallet_movements (user_id, created_at DESC, id DESC);
DROP INDEX wallet_movements_user_idx;
