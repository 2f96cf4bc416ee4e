-- Every committed change of the content that residents read the same way (campaigns, settings,
-- the week's plan, materials, products) is announced, so that every server process drops its
-- in-memory copy, whoever made the change: the content file, the console or a hand-written query.
CREATE FUNCTION content_announce() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('lomvera_content', TG_TABLE_NAME);
  RETURN NULL;
END
$$;
CREATE TRIGGER campaigns_announce AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON campaigns
  FOR EACH STATEMENT EXECUTE FUNCTION content_announce();
CREATE TRIGGER settings_announce AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON settings
  FOR EACH STATEMENT EXECUTE FUNCTION content_announce();
CREATE TRIGGER schedule_days_announce AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON schedule_days
  FOR EACH STATEMENT EXECUTE FUNCTION content_announce();
CREATE TRIGGER materials_announce AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON materials
  FOR EACH STATEMENT EXECUTE FUNCTION content_announce();
CREATE TRIGGER products_announce AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON products
  FOR EACH STATEMENT EXECUTE FUNCTION content_announce();
