/*
 * Describes the ledger's tables to Kysely so that queries are checked at compile time; nothing
 * here exists at run time. Generated marks columns an insert may leave out, and ColumnType gives
 * separate types for select, insert and update. Movements tie the tables together: one may point
 * to a withdrawal, a staff request or another movement, while a dispute points back at a movement.
 */
import type { ColumnType, Generated } from 'kysely';

// Tables of the ledger, staff credits and pickup requests (migration 100_ledger.sql).

type Timestamp = ColumnType<Date, Date | string, Date | string>;

export interface WalletsTable {
  user_id: number;
  balance_kurus: Generated<number>;
  points: Generated<number>;
  /**
   * Becomes the version and the ETag of the wallet answer, so a change that residents should see
   * has to come with a higher value.
   */
  version: Generated<number>;
  month_key: Generated<string>;
  month_withdrawn_kurus: Generated<number>;
  notifications_version: Generated<number>;
}

export type MovementType = 'earning' | 'withdrawal' | 'MARKET' | 'refund' | 'correction';

export interface WalletMovementsTable {
  id: Generated<number>;
  user_id: number;
  type: MovementType;
  description: string;
  /**
   * Signed: above zero is money in, below zero money out; at zero the sign of points gives the
   * direction (receiptMembers).
   */
  amount_kurus: number;
  points: number;
  material_id: string | null;
  quantity_grams: number | null;
  /**
   * Matches staff_requests.request_id, which is text, not that table's numeric id.
   */
  request_id: string | null;
  withdrawal_id: number | null;
  /** the rates a credit was computed with; null on older credits and other kinds */
  rate_kurus_per_kg: ColumnType<number | null, number | null | undefined, never>;
  /**
   * `never` as the update type makes the compiler refuse a change after the insert.
   */
  points_per_kg: ColumnType<number | null, number | null | undefined, never>;
  /** a dispute's correction: the movement disputed */
  corrects_movement_id: ColumnType<number | null, number | null | undefined, never>;
  /** a void: the credit it reverses */
  voided_movement_id: ColumnType<number | null, number | null | undefined, never>;
  /** the console user who made a credit */
  credited_by: ColumnType<number | null, number | null | undefined, never>;
  /** a correction's approving finance user */
  decided_by: ColumnType<number | null, number | null | undefined, never>;
  created_at: Timestamp;
}

export type DisputeReason = 'wrong-weight' | 'wrong-material' | 'wrong-points' | 'not-mine' | 'other';
export type DisputeStatus = 'open' | 'resolved' | 'rejected';

export interface DisputesTable {
  id: Generated<number>;
  user_id: number;
  /**
   * When several disputes name one movement, the wallet answer shows the one with the highest id.
   */
  movement_id: number;
  reason: DisputeReason;
  note: string;
  status: Generated<DisputeStatus>;
  answer: string | null;
  correction_movement_id: number | null;
  created_at: Timestamp;
  decided_at: Timestamp | null;
}

export interface WithdrawalsTable {
  id: Generated<number>;
  user_id: number;
  amount_kurus: number;
  commission_kurus: number;
  payout_kurus: number;
  /**
   * Held apart from the user's own IBAN: deleting the account empties it on a paid row and leaves
   * it on a pending one, which still needs its destination.
   */
  iban: string;
  status: Generated<WithdrawalStatus>;
  created_at: Timestamp;
  decided_at: Date | null;
  decided_by: number | null;
  bank_reference: string | null;
  reason: string | null;
}

export type WithdrawalStatus = 'pending' | 'paid' | 'refused';

export interface StaffKeysTable {
  id: Generated<number>;
  name: string;
  key_hash: string;
  created_at: Generated<Date>;
  revoked_at: Date | null;
  scopes: ColumnType<string[], string[] | undefined, string[]>;
}

export type StaffRequestKind = 'collection' | 'market';

export interface StaffRequestsTable {
  id: Generated<number>;
  request_id: string;
  kind: StaffRequestKind;
  staff_key_id: number | null;
  /**
   * The wallet answer names this user first and falls back to the key's name.
   */
  staff_user_id: Generated<number | null>;
  user_id: number;
  /**
   * Written as text but read back as unknown, so a reader has to check or cast it before use.
   */
  response: ColumnType<unknown, string, string>;
  created_at: Timestamp;
  fingerprint: string | null;
}

export type WasteRequestStatus = 'new' | 'scheduled' | 'collected' | 'cancelled';

export interface WasteRequestsTable {
  id: Generated<number>;
  user_id: number;
  full_address: string;
  neighborhood: string;
  building_no: string;
  floor: string;
  apartment_no: string;
  contact_phone: string;
  waste_description: string;
  notes: string;
  is_askida_request: boolean;
  status: Generated<WasteRequestStatus>;
  created_at: Timestamp;
  note: Generated<string>;
  scheduled_for: ColumnType<string | null, string | null | undefined, string | null>;
  updated_at: Date | null;
}

export interface LedgerTables {
  wallets: WalletsTable;
  wallet_movements: WalletMovementsTable;
  withdrawals: WithdrawalsTable;
  staff_keys: StaffKeysTable;
  staff_requests: StaffRequestsTable;
  waste_requests: WasteRequestsTable;
  disputes: DisputesTable;
}
