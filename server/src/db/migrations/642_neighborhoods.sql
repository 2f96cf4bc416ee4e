-- The district's neighbourhoods, kept by content editors; the pickup form offers them as a list.
-- Requests keep the text they were sent with; `neighborhood_key` matches "Kültür", "KÜLTÜR
-- MAHALLESİ" and "kültür" as one (case, dotted and dotless i, Turkish letters, the suffix).
CREATE FUNCTION neighborhood_key(name text) RETURNS text
  LANGUAGE sql IMMUTABLE STRICT
  AS $$
    SELECT btrim(regexp_replace(regexp_replace(
      lower(translate(name, 'İIıÇŞĞÜÖÂÎÛçşğüöâîû', 'iiicsguoaiucsguoaiu')),
      '\s+', ' ', 'g'), '\s*\m(mahallesi|mahalle|mah\.?|mh\.?)$', ''))
  $$;

CREATE TABLE neighborhoods (
  id        bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  name      text NOT NULL CHECK (length(btrim(name)) BETWEEN 1 AND 80),
  position  integer NOT NULL DEFAULT 0,
  retired   boolean NOT NULL DEFAULT false
);
CREATE UNIQUE INDEX neighborhoods_key_idx ON neighborhoods (neighborhood_key(name));
CREATE INDEX waste_requests_neighborhood_key_idx ON waste_requests (neighborhood_key(neighborhood), created_at);

-- the demo district's neighbourhoods; a municipality edits them in the console
INSERT INTO neighborhoods (name, position) VALUES
  ('Cumhuriyet', 1), ('Atatürk', 2), ('Kültür', 3), ('Çamlık', 4), ('İstiklal', 5),
  ('Yıldız', 6), ('Gazi', 7), ('Fatih', 8), ('Yenimahalle', 9), ('Zafer', 10);

CREATE TRIGGER neighborhoods_announce AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON neighborhoods
  FOR EACH STATEMENT EXECUTE FUNCTION content_announce();
