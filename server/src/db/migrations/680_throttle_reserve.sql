-- A password check takes its slot before it runs: one call counts the subject+address pair, the
-- subject and the address and records the attempt only when all three are under their limits.
-- The advisory locks (address, then subject: one order, so two calls never wait on each other
-- in a circle) make concurrent calls from several processes see each other's attempts; each
-- statement of the function reads what was committed before its lock was granted.
CREATE OR REPLACE FUNCTION throttle_reserve(
  p_kind text, p_subject_key text, p_address_key text,
  p_per_pair integer, p_per_subject integer, p_per_address integer, p_window_minutes integer
) RETURNS bigint LANGUAGE plpgsql AS $$
DECLARE
  since timestamptz := now() - make_interval(mins => p_window_minutes);
  reserved bigint;
BEGIN
  PERFORM pg_advisory_xact_lock(680, hashtext(p_kind || ':' || p_address_key));
  PERFORM pg_advisory_xact_lock(681, hashtext(p_kind || ':' || p_subject_key));
  IF (SELECT count(*) FROM throttle_events WHERE kind = p_kind AND address_key = p_address_key AND at > since) >= p_per_address
     OR (SELECT count(*) FROM throttle_events WHERE kind = p_kind AND subject_key = p_subject_key AND at > since) >= p_per_subject
     OR (SELECT count(*) FROM throttle_events WHERE kind = p_kind AND subject_key = p_subject_key AND address_key = p_address_key AND at > since) >= p_per_pair
  THEN
    RETURN NULL;
  END IF;
  INSERT INTO throttle_events (kind, subject_key, address_key) VALUES (p_kind, p_subject_key, p_address_key) RETURNING id INTO reserved;
  RETURN reserved;
END;
$$;
