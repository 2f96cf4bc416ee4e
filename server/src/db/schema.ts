import type { ColumnType, Generated } from 'kysely';
import type { AdminTables } from '../staff/tables.js';
import type { LedgerTables } from '../wallet/tables.js';
import type { NotificationTables } from '../notifications/tables.js';

// Typed tables. Each area adds its own tables to `Database` below (ledger 1xx, realtime stand-in 2xx).

type Timestamp = ColumnType<Date, Date | string | undefined, Date | string>;
type Id = Generated<number>;

export interface SchemaMigrationsTable {
  name: string;
  applied_at: Generated<Date>;
}

export interface UsersTable {
  id: Id;
  full_name: string | null;
  email: string | null;
  phone: string | null;
  tc_kimlik: string | null;
  iban: string | null;
  user_code: string | null;
  password_hash: string | null;
  created_at: Generated<Date>;
  deleted_at: Date | null;
  /** the last change of a stored IBAN (not the first one stored) */
  iban_changed_at: ColumnType<Date | null, Date | null | undefined, Date | null>;
}

export interface SessionsTable {
  id: Id;
  user_id: number;
  token_hash: string;
  created_at: Generated<Date>;
  expires_at: Timestamp;
}

export interface ThrottleEventsTable {
  id: Id;
  kind: string;
  subject_key: string;
  address_key: string;
  at: Generated<Date>;
}

export interface IdempotencyKeysTable {
  user_id: number;
  kind: string;
  key: string;
  fingerprint: string;
  status_code: number;
  /** jsonb: written as JSON text, read back parsed */
  response: ColumnType<unknown, string, string>;
  created_at: Generated<Date>;
}

export interface CampaignsTable {
  id: Id;
  title: string;
  image: string;
  description: string;
  start_date: Timestamp;
  end_date: Timestamp;
  position: Generated<number>;
  retired: Generated<boolean>;
}

export interface SettingsTable {
  id: Generated<number>;
  min_withdrawal_kurus: number;
  max_withdrawal_kurus: number;
  commission_basis_points: number;
  show_waste_requests_menu: boolean;
  market_latitude: number;
  market_longitude: number;
  /** null: the server's setting */
  max_grams_per_item: ColumnType<number | null, number | null | undefined, number | null>;
  max_credit_kurus_per_call: Generated<number>;
  max_credit_kurus_per_resident_day: Generated<number>;
  max_purchase_points_per_call: Generated<number>;
  /** null: the server's setting */
  monthly_withdrawal_max_kurus: ColumnType<number | null, number | null | undefined, number | null>;
}

export type ProposalKind = 'settings' | 'material' | 'product' | 'correction' | 'void';
export type ProposalStatus = 'open' | 'approved' | 'withdrawn';

export interface ProposalsTable {
  id: Generated<number>;
  kind: ProposalKind;
  status: Generated<ProposalStatus>;
  /** jsonb: written as JSON text, read back parsed */
  payload: ColumnType<unknown, string, string>;
  before: ColumnType<unknown, string | null, string | null>;
  proposed_by: number;
  created_at: Timestamp;
  decided_by: number | null;
  decided_at: Date | null;
  dispute_id: number | null;
  movement_id: number | null;
}

export interface ScheduleDaysTable {
  weekday: string;
  label: string;
  vehicle_title: string | null;
  vehicle_location: string | null;
  vehicle_latitude: number | null;
  vehicle_longitude: number | null;
  vehicle_plate: string | null;
  /** jsonb: the day's vehicles after the first, in the content file's form; written as JSON text */
  more_vehicles: ColumnType<unknown, string | undefined, string>;
}

export interface MaterialsTable {
  id: string;
  name: string;
  kurus_per_kg: number;
  points_per_kg: number;
  position: Generated<number>;
  retired: Generated<boolean>;
}

export interface ProductsTable {
  id: Id;
  name: string;
  category: string;
  image: string | null;
  quantity: number;
  unit: string;
  point_price: number;
  description: string | null;
  /** null: not counted, never sold out */
  stock: ColumnType<number | null, number | null | undefined, number | null>;
  position: Generated<number>;
  retired: Generated<boolean>;
}

export interface RealtimeFieldsTable {
  session_id: number;
  field: string;
  /** jsonb: written as JSON text, read back parsed */
  value: ColumnType<import('../rtdb/rules.js').JsonValue, string, string>;
  updated_at: ColumnType<Date, Date | undefined, Date>;
}

export interface NeighborhoodsTable {
  id: Id;
  name: string;
  position: Generated<number>;
  retired: Generated<boolean>;
}

export interface MediaTable {
  name: string;
  content_type: string;
  bytes: Buffer;
  sha256: string;
  created_at: Generated<Date>;
}

/** bumped by triggers on users and waste_requests; a resident without a row is at 1 */
export interface ResidentVersionsTable {
  user_id: number;
  profile: Generated<number>;
  pickups: Generated<number>;
}

export interface Database extends LedgerTables, AdminTables, NotificationTables {
  schema_migrations: SchemaMigrationsTable;
  resident_versions: ResidentVersionsTable;
  users: UsersTable;
  sessions: SessionsTable;
  throttle_events: ThrottleEventsTable;
  idempotency_keys: IdempotencyKeysTable;
  campaigns: CampaignsTable;
  settings: SettingsTable;
  schedule_days: ScheduleDaysTable;
  materials: MaterialsTable;
  products: ProductsTable;
  realtime_fields: RealtimeFieldsTable;
  proposals: ProposalsTable;
  neighborhoods: NeighborhoodsTable;
  media: MediaTable;
}
