-- A session ended because its user was disabled stays readable for a while, so the open page can
-- say why it was signed out instead of a plain "session expired".
ALTER TABLE staff_sessions ADD COLUMN ended_reason text CHECK (ended_reason IS NULL OR ended_reason IN ('disabled'));
