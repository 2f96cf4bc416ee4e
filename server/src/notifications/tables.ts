/*
 * Kysely row types for the notification tables; they exist for the type checker alone, so no value
 * is validated here at run time. A column wrapped in Generated may be left out of an insert,
 * because the database fills it, while a select returns it as a plain value. NotificationTables
 * ties the SQL table names to the row types, so a column or table renamed in a migration has to be
 * renamed here as well.
 */
import type { ColumnType, Generated } from 'kysely';
import type { NoticeKind, NoticeTarget } from '@lomvera/contract';

// Tables of the inbox, the outbox and push tokens (migration 660_notifications.sql).

type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;

export type { NoticeTarget } from '@lomvera/contract';

export interface NotificationsTable {
  id: Generated<number>;
  user_id: number;
  kind: NoticeKind;
  event: string;
  text: string;
  /** jsonb: written as JSON text, read back parsed */
  target: ColumnType<NoticeTarget | null, string | null, string | null>;
  /**
   * May be left out on insert, since Timestamp admits undefined there; a write takes a Date or a
   * string, and a read gives a Date.
   */
  created_at: Timestamp;
  /**
   * Kysely makes a nullable column optional on insert, so a new row can leave this out.
   */
  read_at: Date | null;
}

export type OutboxStatus = 'pending' | 'sent' | 'failed';

export interface NotificationOutboxTable {
  id: Generated<number>;
  notification_id: number;
  status: Generated<OutboxStatus>;
  attempts: Generated<number>;
  next_attempt_at: Timestamp;
  claimed_until: Date | null;
  sent_at: Date | null;
  last_error: string | null;
  created_at: Timestamp;
}

export interface NotificationPreferencesTable {
  user_id: number;
  credit: Generated<boolean>;
  payout: Generated<boolean>;
  pickup: Generated<boolean>;
  dispute: Generated<boolean>;
  correction: Generated<boolean>;
  lock_screen_details: Generated<boolean>;
  updated_at: Timestamp;
}

export type DevicePlatform = 'ios' | 'android' | 'web' | 'unknown';

export interface PushTokensTable {
  id: Generated<number>;
  user_id: number;
  session_id: number | null;
  device_id: string;
  platform: DevicePlatform;
  token: string;
  created_at: Timestamp;
  updated_at: Timestamp;
}

export interface PushReceiptsTable {
  ticket_id: string;
  token: string;
  created_at: Timestamp;
}

export interface KnownDevicesTable {
  user_id: number;
  device_hash: string;
  first_seen_at: Timestamp;
}

export interface NotificationTables {
  notifications: NotificationsTable;
  notification_outbox: NotificationOutboxTable;
  notification_preferences: NotificationPreferencesTable;
  push_tokens: PushTokensTable;
  push_receipts: PushReceiptsTable;
  known_devices: KnownDevicesTable;
}
