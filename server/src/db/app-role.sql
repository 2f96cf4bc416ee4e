-- Rights of the role the server connects as (DATABASE_URL) on PostgreSQL. Run as the owner of
-- the tables (the role of DATABASE_MIGRATION_URL) after every upgrade, with psql:
--   psql "$DATABASE_MIGRATION_URL" -v app_role=lomvera_app -f server/src/db/app-role.sql
-- The application role owns nothing: it cannot ALTER, DROP or TRUNCATE a table, nor switch a
-- trigger off; the audit trail and the money movements take INSERT and SELECT only.
GRANT USAGE ON SCHEMA public TO :"app_role";
GRANT SELECT, INSERT, UPDATE, DELETE ON ALL TABLES IN SCHEMA public TO :"app_role";
REVOKE UPDATE, DELETE ON audit_log, wallet_movements FROM :"app_role";
REVOKE INSERT, UPDATE, DELETE ON schema_migrations FROM :"app_role";
GRANT USAGE, SELECT ON ALL SEQUENCES IN SCHEMA public TO :"app_role";
