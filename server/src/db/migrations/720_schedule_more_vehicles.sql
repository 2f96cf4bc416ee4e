-- A day may have several vehicles. The first stays in the vehicle_* columns, which older server
-- processes (and plans stored before) read; the further ones, in order, are a jsonb list here.
ALTER TABLE schedule_days ADD COLUMN more_vehicles jsonb NOT NULL DEFAULT '[]'::jsonb;
