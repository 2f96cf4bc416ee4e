// Wire records shared by the server (zod, runtime) and the app (`import type` only).
import { z } from 'zod';
import { DISPUTE_REASONS } from './disputeReasons';

export const Coordinates = z.object({ latitude: z.number(), longitude: z.number() });
export type Coordinates = z.infer<typeof Coordinates>;

export const Profile = z.object({
  fullName: z.string(),
  email: z.string(),
  phone: z.string(),
  tcKimlik: z.string(),
  iban: z.string().optional(),
  userCode: z.string(),
});
export type Profile = z.infer<typeof Profile>;

/** "refund": a refused withdrawal's amount, given back; "correction": an upheld dispute's correcting movement. */
export const TransactionType = z.enum(['earning', 'withdrawal', 'MARKET', 'refund', 'correction']);
export type TransactionType = z.infer<typeof TransactionType>;

export { DISPUTE_REASONS };
export const DisputeReason = z.enum(DISPUTE_REASONS);
export type DisputeReason = z.infer<typeof DisputeReason>;

/** The resident's latest dispute of a movement, as the receipt shows it. */
export const TransactionDispute = z.object({
  id: z.string(),
  status: z.enum(['open', 'resolved', 'rejected']),
  reason: DisputeReason,
  answer: z.string().optional(),
  date: z.string(),
});
export type TransactionDispute = z.infer<typeof TransactionDispute>;

export const Transaction = z.object({
  /** the movement's own id: a stable key for the history's rows */
  id: z.number().int().optional(),
  type: TransactionType,
  description: z.string(),
  amountTL: z.number(),
  date: z.string(),
  /** withdrawals only: where the payout stands */
  status: z.enum(['pending', 'paid', 'refused']).optional(),
  /** refused withdrawals only */
  reason: z.string().optional(),
  // what the receipt shows; members are left out where they do not apply
  /** "+" when lira or points came in, "-" when they went out */
  sign: z.enum(['+', '-']).optional(),
  points: z.number().optional(),
  material: z.string().optional(),
  quantityKg: z.number().optional(),
  /** lira per kilogram the credit was computed with */
  rateTL: z.number().optional(),
  pointsPerKg: z.number().optional(),
  /** the collection point or cashier: a staff key's name, never a username */
  place: z.string().optional(),
  reference: z.string().optional(),
  dispute: TransactionDispute.optional(),
  /** withdrawals only: the commission kept and the lira paid out */
  commissionTL: z.number().optional(),
  payoutTL: z.number().optional(),
  /** withdrawals only: the last four characters of the IBAN paid to, never the whole number */
  ibanLast4: z.string().length(4).optional(),
});
export type Transaction = z.infer<typeof Transaction>;

export const Wallet = z.object({
  version: z.union([z.number(), z.string()]),
  balanceTL: z.number(),
  totalPoints: z.number(),
  transactions: z.array(Transaction),
  /** moves whenever the inbox changes: the app fetches the inbox only when it moved */
  notificationsVersion: z.number().optional(),
  /** unread notices, for the bell */
  unreadNotifications: z.number().optional(),
});
export type Wallet = z.infer<typeof Wallet>;

/** What a notice is about; every kind but "security" can be turned off. */
export const NOTICE_KINDS = ['credit', 'payout', 'pickup', 'dispute', 'correction', 'security'] as const;
export const NoticeKind = z.enum(NOTICE_KINDS);
export type NoticeKind = z.infer<typeof NoticeKind>;

/** The screen a notice opens. */
export const NoticeTarget = z.union([
  z.object({ screen: z.literal('receipt'), transactionId: z.number().int() }),
  z.object({ screen: z.enum(['pickups', 'wallet', 'profile']) }),
]);
export type NoticeTarget = z.infer<typeof NoticeTarget>;

export const Notice = z.object({
  id: z.string(),
  kind: NoticeKind,
  text: z.string(),
  createdAt: z.string(),
  readAt: z.string().nullable(),
  target: NoticeTarget.nullable(),
});
export type Notice = z.infer<typeof Notice>;

export const NoticeList = z.object({ success: z.literal(true), data: z.array(Notice), unread: z.number().int() });
export type NoticeList = z.infer<typeof NoticeList>;

/** Per kind on or off ("security" always on), and whether a push may show the text on the lock screen. */
export const NoticePreferences = z.object({
  credit: z.boolean(),
  payout: z.boolean(),
  pickup: z.boolean(),
  dispute: z.boolean(),
  correction: z.boolean(),
  security: z.literal(true),
  lockScreenDetails: z.boolean(),
});
export type NoticePreferences = z.infer<typeof NoticePreferences>;

export const MonthlyMaterial = z.object({ name: z.string(), quantity: z.number(), unit: z.string() });
export type MonthlyMaterial = z.infer<typeof MonthlyMaterial>;

export const MonthlyStats = z.object({
  month: z.string(),
  totalQuantity: z.number(),
  totalPoints: z.number(),
  materials: z.array(MonthlyMaterial),
});
export type MonthlyStats = z.infer<typeof MonthlyStats>;

export const Campaign = z.object({
  id: z.union([z.number(), z.string()]).optional(),
  title: z.string(),
  imageUrl: z.string(),
  description: z.string(),
  startDate: z.string(),
  endDate: z.string(),
});
export type Campaign = z.infer<typeof Campaign>;

export const MarketLocation = z.object({ coordinates: Coordinates });
export type MarketLocation = z.infer<typeof MarketLocation>;

export const Settings = z.object({
  minWithdrawalAmount: z.number(),
  maxWithdrawalAmount: z.number(),
  withdrawalCommissionRate: z.number(),
  showWasteRequestsMenu: z.boolean(),
  marketLocation: MarketLocation,
});
export type Settings = z.infer<typeof Settings>;

export const Vehicle = z.object({
  title: z.string(),
  location: z.string(),
  coordinates: Coordinates,
  plate: z.string(),
});
export type Vehicle = z.infer<typeof Vehicle>;

export const ScheduleDay = z.object({
  label: z.string(),
  date: z.string(),
  /** the first of `vehicles`, for callers that know one vehicle a day */
  vehicle: Vehicle.nullable().optional(),
  /** every vehicle of the day, in order; missing in answers of older servers */
  vehicles: z.array(Vehicle).optional(),
});
export type ScheduleDay = z.infer<typeof ScheduleDay>;

/** A day's vehicles, also from an answer that knows only `vehicle`. */
export function dayVehicles(day: ScheduleDay | undefined): Vehicle[] {
  if (day === undefined) return [];
  if (day.vehicles !== undefined) return day.vehicles;
  return day.vehicle ? [day.vehicle] : [];
}

export { WEEKDAYS, type Weekday } from './weekdays';

export const WeeklySchedule = z.object({
  monday: ScheduleDay.optional(),
  tuesday: ScheduleDay.optional(),
  wednesday: ScheduleDay.optional(),
  thursday: ScheduleDay.optional(),
  friday: ScheduleDay.optional(),
  saturday: ScheduleDay.optional(),
  sunday: ScheduleDay.optional(),
});
export type WeeklySchedule = z.infer<typeof WeeklySchedule>;

export const Material = z.object({ _id: z.string(), name: z.string() });
export type Material = z.infer<typeof Material>;

export const Product = z.object({
  id: z.union([z.number(), z.string()]),
  name: z.string(),
  category: z.string(),
  imageUrl: z.string().optional(),
  quantity: z.number(),
  unit: z.string(),
  pointPrice: z.number(),
  point: z.number().optional(),
  description: z.string().optional(),
  /** what is left on the shelf; null when the market does not count it */
  stock: z.number().nullable().optional(),
});
export type Product = z.infer<typeof Product>;

// Request bodies, as the app sends them, with their rules.
export * from './requests';
export { parseAmount, type AmountResult } from './amount';
export { ibanProblem, isValidTurkishIban, makeTurkishIban, normalizeIban } from './iban';
export { completeTcKimlik, isValidTcKimlik } from './tcKimlik';

export type WithdrawResult = { withdrawalId: string; amountTL: number; commissionTL: number; payoutTL: number };

/** The envelope every JSON answer uses; which members are present depends on the endpoint. */
export type Envelope<T> = {
  success?: boolean;
  data?: T;
  message?: string;
  errors?: string[];
  error?: string;
};

export { ADMIN_PATHS, CONSOLE_HEADER, LEAFLET_PATH, LEAFLET_VERSION, PATHS } from './paths';
export * from './admin';

export { csvCell, csvText, type CsvCell } from './csv';
export { MAP_PAGE_PATH, mapPageHtml, visibleShift, type MapPageSettings } from './vehicleMapPage';
export { normaliseUserCode } from './userCode';
