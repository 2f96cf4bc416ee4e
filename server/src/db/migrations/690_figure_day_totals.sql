-- The staff figures by Istanbul day, kept by the statement that writes the movements, so that a
-- month or a year of figures costs the same whatever the number of movements behind it.
-- Days are Istanbul calendar days on the fixed UTC+3 the figures use.

CREATE FUNCTION figures_day(instant timestamptz) RETURNS date LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT ((instant AT TIME ZONE 'UTC') + interval '3 hours')::date $$;

CREATE FUNCTION figures_day_start(d date) RETURNS timestamptz LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT (d::timestamp - interval '3 hours') AT TIME ZONE 'UTC' $$;

-- Sums of the movements of one kind on one day, per material: an earning's own material, and for
-- a correction the material of the credit it corrects or voids ('' when there is none). A void
-- takes its credit's grams back (negative grams); other corrections move no grams. Points are
-- kept as given and taken, because the corrections' figures show both. Residents are spread over
-- a few shards so that two collection points crediting at once seldom wait for the same row.
CREATE TABLE figure_day_totals (
  day          date NOT NULL,
  kind         text NOT NULL,
  material_id  text NOT NULL,
  shard        smallint NOT NULL,
  movements    bigint NOT NULL,
  grams        bigint NOT NULL,
  kurus        bigint NOT NULL,
  points_plus  bigint NOT NULL,
  points_minus bigint NOT NULL,
  voids        bigint NOT NULL,
  PRIMARY KEY (day, kind, material_id, shard)
);

-- Residents crediting on a day, by how many days earlier their previous credit was (gap 0: none
-- in the 366 days before). The residents of a range [a, b] are then exact without the movements:
-- each of them is counted on their first day in the range, the one whose previous credit lies
-- before a, i.e. sum(residents) WHERE day BETWEEN a AND b AND (gap = 0 OR day - gap < a).
-- Gaps above 366 fall before any range the figures allow, so they are kept as 0: at most 367
-- rows a day, however many residents.
CREATE TABLE figure_day_residents (
  day       date NOT NULL,
  gap       integer NOT NULL CHECK (gap BETWEEN 0 AND 366),
  residents bigint NOT NULL,
  PRIMARY KEY (day, gap)
);

CREATE FUNCTION figures_gap(earlier date, later date) RETURNS integer LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT CASE WHEN earlier IS NULL OR later - earlier > 366 THEN 0 ELSE later - earlier END $$;

CREATE FUNCTION figures_count_resident(at_day date, at_gap integer, delta integer) RETURNS void LANGUAGE sql
  AS $$
    INSERT INTO figure_day_residents AS r (day, gap, residents) VALUES (at_day, at_gap, delta)
    ON CONFLICT (day, gap) DO UPDATE SET residents = r.residents + EXCLUDED.residents
  $$;

CREATE FUNCTION figures_add_movements() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  r record;
  prev_day date;
  next_day date;
BEGIN
  -- in key order, so that two statements meet their rows in the same order and never deadlock
  INSERT INTO figure_day_totals AS t (day, kind, material_id, shard, movements, grams, kurus, points_plus, points_minus, voids)
  SELECT figures_day(a.created_at), a.type, COALESCE(a.material_id, c.material_id, ''), (a.user_id % 4)::smallint,
         count(*),
         COALESCE(sum(CASE WHEN a.type = 'earning' THEN a.quantity_grams
                           WHEN a.voided_movement_id IS NOT NULL THEN -c.quantity_grams END), 0),
         sum(a.amount_kurus), sum(GREATEST(a.points, 0)), -sum(LEAST(a.points, 0)), count(a.voided_movement_id)
    FROM added a
    LEFT JOIN wallet_movements c ON c.id = COALESCE(a.voided_movement_id, a.corrects_movement_id)
   GROUP BY 1, 2, 3, 4
   ORDER BY 1, 2, 3, 4
  ON CONFLICT (day, kind, material_id, shard) DO UPDATE SET
    movements = t.movements + EXCLUDED.movements, grams = t.grams + EXCLUDED.grams, kurus = t.kurus + EXCLUDED.kurus,
    points_plus = t.points_plus + EXCLUDED.points_plus, points_minus = t.points_minus + EXCLUDED.points_minus,
    voids = t.voids + EXCLUDED.voids;

  -- A bulk load (seed, import) is counted again for the residents it touches, set against set.
  IF (SELECT count(*) FROM (SELECT DISTINCT a.user_id, figures_day(a.created_at) FROM added a WHERE a.type = 'earning') x) > 10000 THEN
    WITH touched AS (SELECT DISTINCT user_id FROM added WHERE type = 'earning'),
    days_before AS (
      SELECT DISTINCT m.user_id, figures_day(m.created_at) AS day FROM wallet_movements m JOIN touched t ON t.user_id = m.user_id
       WHERE m.type = 'earning' AND NOT EXISTS (SELECT 1 FROM added a WHERE a.id = m.id)),
    days_after AS (
      SELECT DISTINCT m.user_id, figures_day(m.created_at) AS day FROM wallet_movements m JOIN touched t ON t.user_id = m.user_id
       WHERE m.type = 'earning'),
    change AS (
      SELECT day, figures_gap(lag(day) OVER (PARTITION BY user_id ORDER BY day), day) AS gap, -1 AS delta FROM days_before
      UNION ALL
      SELECT day, figures_gap(lag(day) OVER (PARTITION BY user_id ORDER BY day), day), 1 FROM days_after)
    INSERT INTO figure_day_residents AS dr (day, gap, residents)
    SELECT day, gap, sum(delta) FROM change GROUP BY 1, 2 HAVING sum(delta) <> 0 ORDER BY 1, 2
    ON CONFLICT (day, gap) DO UPDATE SET residents = dr.residents + EXCLUDED.residents;
    RETURN NULL;
  END IF;

  -- Otherwise each resident-day that is new, in key order for the locks. The movements are visible
  -- here already: a day is new when all its earnings came with this statement.
  FOR r IN
    SELECT q.user_id, q.day, q.new_days FROM (
      SELECT p.user_id, p.day, p.is_new, array_agg(p.day) FILTER (WHERE p.is_new) OVER (PARTITION BY p.user_id) AS new_days
        FROM (SELECT g.user_id, g.day,
                     g.n = (SELECT count(*) FROM wallet_movements m
                             WHERE m.user_id = g.user_id AND m.type = 'earning'
                               AND m.created_at >= figures_day_start(g.day) AND m.created_at < figures_day_start(g.day + 1)) AS is_new
                FROM (SELECT a.user_id, figures_day(a.created_at) AS day, count(*) AS n FROM added a WHERE a.type = 'earning' GROUP BY 1, 2) g) p) q
     WHERE q.is_new
     ORDER BY q.day, q.user_id
  LOOP
    -- the previous credit over every movement, this statement's included
    prev_day := (SELECT figures_day(m.created_at) FROM wallet_movements m
                  WHERE m.user_id = r.user_id AND m.type = 'earning' AND m.created_at < figures_day_start(r.day)
                  ORDER BY m.created_at DESC LIMIT 1);
    -- the next day counted before this statement; when several new days precede it, the changes
    -- to its entry below telescope to the gap from the last of them
    next_day := (SELECT figures_day(m.created_at) FROM wallet_movements m
                  WHERE m.user_id = r.user_id AND m.type = 'earning' AND m.created_at >= figures_day_start(r.day + 1)
                    AND figures_day(m.created_at) <> ALL (r.new_days)
                  ORDER BY m.created_at LIMIT 1);
    PERFORM figures_count_resident(r.day, figures_gap(prev_day, r.day), 1);
    IF next_day IS NOT NULL THEN
      -- the next day's previous credit is now this day
      PERFORM figures_count_resident(next_day, figures_gap(prev_day, next_day), -1);
      PERFORM figures_count_resident(next_day, figures_gap(r.day, next_day), 1);
    END IF;
  END LOOP;
  RETURN NULL;
END
$$;

-- Counts both tables again from the ledger; the backfill below, and a repair after bulk loads.
CREATE FUNCTION figures_recount() RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  -- no movement may be written between the count and its end of transaction
  LOCK TABLE wallet_movements IN SHARE MODE;
  DELETE FROM figure_day_totals;
  DELETE FROM figure_day_residents;
  INSERT INTO figure_day_totals (day, kind, material_id, shard, movements, grams, kurus, points_plus, points_minus, voids)
  SELECT figures_day(a.created_at), a.type, COALESCE(a.material_id, c.material_id, ''), (a.user_id % 4)::smallint,
         count(*),
         COALESCE(sum(CASE WHEN a.type = 'earning' THEN a.quantity_grams
                           WHEN a.voided_movement_id IS NOT NULL THEN -c.quantity_grams END), 0),
         sum(a.amount_kurus), sum(GREATEST(a.points, 0)), -sum(LEAST(a.points, 0)), count(a.voided_movement_id)
    FROM wallet_movements a
    LEFT JOIN wallet_movements c ON c.id = COALESCE(a.voided_movement_id, a.corrects_movement_id)
   GROUP BY 1, 2, 3, 4;
  INSERT INTO figure_day_residents (day, gap, residents)
  SELECT day, gap, count(*) FROM (
    SELECT day, figures_gap(lag(day) OVER (PARTITION BY user_id ORDER BY day), day) AS gap
      FROM (SELECT DISTINCT user_id, figures_day(created_at) AS day FROM wallet_movements WHERE type = 'earning') d) g
   GROUP BY 1, 2;
END
$$;

CREATE TRIGGER wallet_movements_figures AFTER INSERT ON wallet_movements
  REFERENCING NEW TABLE AS added
  FOR EACH STATEMENT EXECUTE FUNCTION figures_add_movements();

SELECT figures_recount();
