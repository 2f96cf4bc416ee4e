-- This month's figures per resident and material, kept by the credit's own transaction: reading
-- them costs the same whether a month holds ten movements or forty thousand. Months are
-- calendar months in Europe/Istanbul, keyed 'YYYY-MM' as the stats read them.
CREATE TABLE monthly_material_totals (
  user_id     bigint NOT NULL REFERENCES users (id),
  month       text NOT NULL,
  material_id text NOT NULL REFERENCES materials (id),
  grams       bigint NOT NULL,
  points      bigint NOT NULL,
  PRIMARY KEY (user_id, month, material_id)
);

INSERT INTO monthly_material_totals (user_id, month, material_id, grams, points)
SELECT user_id, to_char(created_at AT TIME ZONE 'Europe/Istanbul', 'YYYY-MM'), material_id,
       SUM(COALESCE(quantity_grams, 0)), SUM(points)
FROM wallet_movements
WHERE type = 'earning' AND material_id IS NOT NULL
GROUP BY 1, 2, 3;

CREATE FUNCTION monthly_totals_add() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO monthly_material_totals AS t (user_id, month, material_id, grams, points)
  VALUES (NEW.user_id, to_char(NEW.created_at AT TIME ZONE 'Europe/Istanbul', 'YYYY-MM'), NEW.material_id,
          COALESCE(NEW.quantity_grams, 0), NEW.points)
  ON CONFLICT (user_id, month, material_id)
  DO UPDATE SET grams = t.grams + EXCLUDED.grams, points = t.points + EXCLUDED.points;
  RETURN NULL;
END
$$;
CREATE TRIGGER wallet_movements_monthly_totals AFTER INSERT ON wallet_movements
  FOR EACH ROW WHEN (NEW.type = 'earning' AND NEW.material_id IS NOT NULL)
  EXECUTE FUNCTION monthly_totals_add();
