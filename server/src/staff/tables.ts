/*
 * Tells Kysely the row shapes of the console's tables, with separate types for reading, inserting
 * and updating where they differ. A Generated column may be left out of an insert, and a column
 * whose update type is never cannot be set by a typed update. AdminTables ties these shapes to
 * their table names.
 */
import type { ColumnType, Generated } from 'kysely';

// Tables of the staff console (migration 300_staff_users.sql).

import type { Role } from '@lomvera/contract';

export { ROLES, type Role } from '@lomvera/contract';

export interface StaffUsersTable {
  id: Generated<number>;
  username: string;
  full_name: string;
  password_hash: string;
  roles: ColumnType<Role[], Role[], Role[]>;
  active: Generated<boolean>;
  must_change_password: Generated<boolean>;
  /** a handed-out password's end; null for one the user chose */
  password_expires_at: ColumnType<Date | null, Date | null | undefined, Date | null>;
  created_at: Generated<Date>;
}

export interface StaffSessionsTable {
  id: Generated<number>;
  staff_user_id: number;
  token_hash: string;
  created_at: Generated<Date>;
  expires_at: ColumnType<Date, Date, Date>;
  /**
   * An insert may leave it out; 'disabled' is the only reason the type admits.
   */
  ended_reason: ColumnType<'disabled' | null, 'disabled' | null | undefined, 'disabled' | null>;
}

export interface MarketPurchasesTable {
  id: Generated<number>;
  request_id: string;
  user_id: number;
  staff_user_id: number | null;
  staff_key_id: number | null;
  /** jsonb: written as JSON text, read back parsed */
  items: ColumnType<unknown, string, never>;
  points: number;
  movement_id: number;
  /**
   * The insert must supply it, unlike the Generated columns, and typed updates cannot touch it.
   */
  created_at: ColumnType<Date, Date, never>;
  /**
   * Nullable, so Kysely lets an insert omit it.
   */
  refunded_at: Date | null;
  refunded_by: number | null;
  refund_reason: string | null;
  refund_movement_id: number | null;
}

export interface AuditLogTable {
  id: Generated<number>;
  at: ColumnType<Date, Date | undefined, never>;
  staff_user_id: number | null;
  staff_key_id: number | null;
  action: string;
  entity: string;
  entity_id: string | null;
  /** jsonb: written as JSON text, read back parsed */
  change: ColumnType<unknown, string, never>;
}

export interface AdminTables {
  staff_users: StaffUsersTable;
  staff_sessions: StaffSessionsTable;
  audit_log: AuditLogTable;
  market_purchases: MarketPurchasesTable;
}
