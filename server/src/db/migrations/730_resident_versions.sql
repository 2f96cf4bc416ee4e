-- Versions of what a resident reads about themselves: the profile (the users row) and their own
-- pickup requests. Triggers bump them in the transaction of every change, whoever makes it, and
-- announce the new version at commit, so that every server process drops its kept answer.
CREATE TABLE resident_versions (
  user_id  bigint PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  profile  bigint NOT NULL DEFAULT 1,
  pickups  bigint NOT NULL DEFAULT 1
);

-- one row per resident from the start, as with wallets (a copy of the database then finds the
-- same rows on both sides)
CREATE FUNCTION resident_versions_create_for_user() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO resident_versions (user_id) VALUES (NEW.id) ON CONFLICT (user_id) DO NOTHING;
  RETURN NULL;
END
$$;
CREATE TRIGGER users_create_resident_versions AFTER INSERT ON users
  FOR EACH ROW EXECUTE FUNCTION resident_versions_create_for_user();
INSERT INTO resident_versions (user_id) SELECT id FROM users ON CONFLICT (user_id) DO NOTHING;

CREATE FUNCTION resident_version_bump(uid bigint, what text) RETURNS void LANGUAGE plpgsql AS $$
DECLARE
  v bigint;
BEGIN
  IF what = 'profile' THEN
    INSERT INTO resident_versions AS r (user_id, profile) VALUES (uid, 2)
      ON CONFLICT (user_id) DO UPDATE SET profile = r.profile + 1
      RETURNING r.profile INTO v;
  ELSE
    INSERT INTO resident_versions AS r (user_id, pickups) VALUES (uid, 2)
      ON CONFLICT (user_id) DO UPDATE SET pickups = r.pickups + 1
      RETURNING r.pickups INTO v;
  END IF;
  PERFORM pg_notify('lomvera_resident', what || ':' || uid::text || ':' || v::text);
END
$$;

-- any column, any update: the profile answer is read from this row alone (and a row comparison
-- would fail on a column type without equality, such as json)
CREATE FUNCTION users_bump_profile() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM resident_version_bump(NEW.id, 'profile');
  RETURN NULL;
END
$$;
CREATE TRIGGER users_profile_version AFTER UPDATE ON users
  FOR EACH ROW EXECUTE FUNCTION users_bump_profile();

CREATE FUNCTION waste_requests_bump_pickups() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'INSERT' THEN
    PERFORM resident_version_bump(OLD.user_id, 'pickups');
  END IF;
  IF TG_OP = 'INSERT' OR (TG_OP = 'UPDATE' AND NEW.user_id IS DISTINCT FROM OLD.user_id) THEN
    PERFORM resident_version_bump(NEW.user_id, 'pickups');
  END IF;
  RETURN NULL;
END
$$;
CREATE TRIGGER waste_requests_pickups_version AFTER INSERT OR UPDATE OR DELETE ON waste_requests
  FOR EACH ROW EXECUTE FUNCTION waste_requests_bump_pickups();

-- a table emptied at once: an announcement no process can read, so every one forgets everything
CREATE FUNCTION resident_versions_forget_all() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('lomvera_resident', 'all');
  RETURN NULL;
END
$$;
CREATE TRIGGER users_truncated AFTER TRUNCATE ON users
  FOR EACH STATEMENT EXECUTE FUNCTION resident_versions_forget_all();
CREATE TRIGGER waste_requests_truncated AFTER TRUNCATE ON waste_requests
  FOR EACH STATEMENT EXECUTE FUNCTION resident_versions_forget_all();
