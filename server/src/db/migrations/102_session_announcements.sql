-- A session also ends when it is cut short or its account is deleted by hand: announce those too,
-- so that no process keeps serving it from memory.
CREATE TRIGGER sessions_announce_update AFTER UPDATE ON sessions
  REFERENCING OLD TABLE AS ended
  FOR EACH STATEMENT EXECUTE FUNCTION sessions_announce_end();

CREATE FUNCTION users_announce_deletion() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('lomvera_session', NEW.id::text);
  RETURN NULL;
END
$$;
CREATE TRIGGER users_announce_deletion AFTER UPDATE OF deleted_at ON users
  FOR EACH ROW WHEN (NEW.deleted_at IS NOT NULL AND OLD.deleted_at IS NULL)
  EXECUTE FUNCTION users_announce_deletion();
