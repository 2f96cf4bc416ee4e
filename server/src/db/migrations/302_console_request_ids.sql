-- A console user's request ids are their own, as a key's are.
DROP INDEX staff_requests_key_request_idx;
CREATE UNIQUE INDEX staff_requests_actor_request_idx ON staff_requests (COALESCE(staff_key_id, 0), COALESCE(staff_user_id, 0), request_id);
