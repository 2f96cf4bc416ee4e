-- The market's stock (NULL: not counted) and the purchases of catalogue products, kept so a
-- purchase can be refunded with its points and stock.
ALTER TABLE products ADD COLUMN stock integer CHECK (stock IS NULL OR stock >= 0);

CREATE TABLE market_purchases (
  id             bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  request_id     text NOT NULL,
  user_id        bigint NOT NULL REFERENCES users (id),
  staff_user_id  bigint REFERENCES staff_users (id),
  staff_key_id   bigint,
  -- [{productId, name, quantity, pointPrice, points}]
  items          jsonb NOT NULL,
  points         bigint NOT NULL CHECK (points > 0),
  movement_id    bigint NOT NULL REFERENCES wallet_movements (id),
  created_at     timestamptz NOT NULL,
  refunded_at    timestamptz,
  refunded_by    bigint REFERENCES staff_users (id),
  refund_reason  text,
  refund_movement_id bigint REFERENCES wallet_movements (id),
  CHECK ((refunded_at IS NULL) = (refund_movement_id IS NULL))
);
CREATE INDEX market_purchases_created_idx ON market_purchases (created_at DESC, id DESC);
CREATE INDEX market_purchases_user_idx ON market_purchases (user_id, created_at DESC);
