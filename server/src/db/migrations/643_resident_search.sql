-- Finding a resident without the card: names compared without case, dots on i or Turkish letters.
CREATE FUNCTION turkish_fold(value text) RETURNS text
  LANGUAGE sql IMMUTABLE STRICT
  AS $$ SELECT lower(translate(value, 'İIıÇŞĞÜÖÂÎÛçşğüöâîû', 'iiicsguoaiucsguoaiu')) $$;
