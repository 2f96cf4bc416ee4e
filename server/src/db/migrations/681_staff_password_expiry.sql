-- A password handed out (creation, reset) opens the account for 72 hours only; one handed out
-- before this column existed gets its 72 hours from now.
ALTER TABLE staff_users ADD COLUMN password_expires_at timestamptz;
UPDATE staff_users SET password_expires_at = now() + interval '72 hours' WHERE must_change_password;
