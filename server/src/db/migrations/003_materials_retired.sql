-- A material dropped from the content keeps its row and name (money movements and past months
-- point at it) but is no longer offered; only offered materials need distinct names.
ALTER TABLE materials ADD COLUMN retired boolean NOT NULL DEFAULT false;
ALTER TABLE materials DROP CONSTRAINT materials_name_key;
CREATE UNIQUE INDEX materials_offered_name_key ON materials (name) WHERE NOT retired;
