// Records of the staff console's API under /api/admin (zod on the server, `import type` in the console).
import { z } from 'zod';
import { WEEKDAYS } from './weekdays';

/** Refusals of the console's forms, in the staff user's words. */
export const CONSOLE_FORM_TEXTS = {
  voidReason: 'İptal gerekçesi 1-300 karakter olmalıdır.',
  keyName: 'Anahtar adı 1-100 karakter olmalıdır.',
  discardReason: 'Silme nedeni 3-300 karakter olmalıdır.',
} as const;

/** A reason typed in a form: trimmed, then between `min` and `max` characters (past `cap` it is not a reason at all). */
const reasonText = (cap: number, min: number, max: number, text: string) => z.string().max(cap, { abort: true }).trim().min(min, text).max(max, text);

export const ROLES = ['operator', 'cashier', 'dispatch', 'finance', 'content', 'admin'] as const;
export const Role = z.enum(ROLES);
export type Role = z.infer<typeof Role>;

/** Every list answer: one page of rows and the number of rows that match. */
export const Paging = z.object({
  page: z.coerce.number().int().min(1).max(1_000_000).default(1),
  perPage: z.coerce.number().int().min(1).max(500).default(50),
});
export type Paging = z.infer<typeof Paging>;

export const AdminLoginBody = z.object({ username: z.string().max(100), password: z.string().max(200) });
export type AdminLoginBody = z.infer<typeof AdminLoginBody>;

export const PasswordChangeBody = z.object({ oldPassword: z.string().max(200), newPassword: z.string().max(200) });
export type PasswordChangeBody = z.infer<typeof PasswordChangeBody>;

export const StaffUser = z.object({
  id: z.number(),
  username: z.string(),
  fullName: z.string(),
  roles: z.array(Role),
  active: z.boolean(),
  mustChangePassword: z.boolean(),
  createdAt: z.string(),
});
export type StaffUser = z.infer<typeof StaffUser>;

/** The signed-in user (login and GET /api/admin/auth/me). */
export const Me = StaffUser.pick({ id: true, username: true, fullName: true, roles: true, mustChangePassword: true });
export type Me = z.infer<typeof Me>;

export const StaffUserCreateBody = z.object({ username: z.string().max(100), fullName: z.string().max(200), roles: z.array(z.string().max(20)).max(10) });
export type StaffUserCreateBody = z.infer<typeof StaffUserCreateBody>;

export const StaffUserPatchBody = z.object({
  roles: z.array(z.string().max(20)).max(10).optional(),
  active: z.boolean().optional(),
  fullName: z.string().max(200).optional(),
});
export type StaffUserPatchBody = z.infer<typeof StaffUserPatchBody>;

/** A user with the one-time password, shown this once (creation, reset). */
export const StaffUserWithPassword = z.object({ user: StaffUser, password: z.string() });
export type StaffUserWithPassword = z.infer<typeof StaffUserWithPassword>;

/** What a scanner key may do: credit collections, take market points, read open pickups. */
export const STAFF_KEY_SCOPES = ['collect', 'market', 'pickups'] as const;
export const StaffKeyScope = z.enum(STAFF_KEY_SCOPES);
export type StaffKeyScope = z.infer<typeof StaffKeyScope>;

export const StaffKey = z.object({ id: z.number(), name: z.string(), scopes: z.array(z.string()), createdAt: z.string(), revokedAt: z.string().nullable() });
export type StaffKey = z.infer<typeof StaffKey>;
/** Without `scopes` a key gets all three, as from the command line. */
export const StaffKeyCreateBody = z.object({ name: reasonText(200, 1, 100, CONSOLE_FORM_TEXTS.keyName), scopes: z.array(z.string().max(20)).max(10).optional() });
export type StaffKeyCreateBody = z.infer<typeof StaffKeyCreateBody>;
/** The key itself is in this answer only. */
export const StaffKeyCreated = z.object({ id: z.number(), name: z.string(), scopes: z.array(z.string()), key: z.string() });
export type StaffKeyCreated = z.infer<typeof StaffKeyCreated>;

export const AuditRow = z.object({
  id: z.number(),
  at: z.string(),
  staffUserId: z.number().nullable(),
  username: z.string().nullable(),
  staffKeyId: z.number().nullable(),
  keyName: z.string().nullable(),
  action: z.string(),
  entity: z.string(),
  entityId: z.string().nullable(),
  change: z.unknown(),
});
export type AuditRow = z.infer<typeof AuditRow>;

/** Enough to confirm the person at the counter, no more. */
export const ResidentLookup = z.object({ userCode: z.string(), fullName: z.string(), phone: z.string(), points: z.number() });
export type ResidentLookup = z.infer<typeof ResidentLookup>;

export const CollectionBody = z.object({
  userCode: z.string().max(100),
  items: z.array(z.object({ material: z.string().max(200), quantity: z.union([z.number(), z.string().max(20)]) })).max(100),
  requestId: z.string().max(200),
});
export type CollectionBody = z.infer<typeof CollectionBody>;
/** A movement in the console's view of a resident's history. */
export const ResidentMovement = z.object({
  id: z.number(),
  type: z.string(),
  description: z.string(),
  /** signed */
  amountTL: z.number(),
  points: z.number(),
  date: z.string(),
  /** the console user who made a credit */
  creditedBy: z.number().nullable(),
  voided: z.boolean(),
  voidRequested: z.boolean(),
  /** a credit of the last 7 days not yet voided */
  voidable: z.boolean(),
});
export type ResidentMovement = z.infer<typeof ResidentMovement>;

export const CollectionReceipt = z.object({
  requestId: z.string(),
  // the rates the credit was booked at (lira and points per kilogram) and its movement (for a void request); receipts from before them lack them
  items: z.array(z.object({ material: z.string(), quantity: z.number(), amountTL: z.number(), points: z.number(), rateTL: z.number().optional(), pointsPerKg: z.number().optional(), movementId: z.number().optional() })),
  totalTL: z.number(),
  totalPoints: z.number(),
});
export type CollectionReceipt = z.infer<typeof CollectionReceipt>;

export const MarketPurchaseBody = z.object({
  userCode: z.string().max(100),
  points: z.number(),
  description: z.string().max(1000),
  requestId: z.string().max(200),
});
export type MarketPurchaseBody = z.infer<typeof MarketPurchaseBody>;
export const MarketReceipt = z.object({ requestId: z.string(), points: z.number(), description: z.string(), remainingPoints: z.number() });
export type MarketReceipt = z.infer<typeof MarketReceipt>;

/** A sale at the market desk: catalogue products and their quantities, at the catalogue's price. */
export const MarketBasketBody = z.object({
  userCode: z.string().max(100),
  items: z.array(z.object({ productId: z.union([z.number(), z.string().regex(/^\d{1,15}$/).transform(Number)]), quantity: z.number() })).max(100),
  requestId: z.string().max(200),
});
export type MarketBasketBody = z.infer<typeof MarketBasketBody>;
export const BasketLine = z.object({ productId: z.number(), name: z.string(), quantity: z.number(), pointPrice: z.number(), points: z.number() });
export type BasketLine = z.infer<typeof BasketLine>;
export const BasketReceipt = z.object({
  requestId: z.string(),
  purchaseId: z.string(),
  items: z.array(BasketLine),
  points: z.number(),
  description: z.string(),
  remainingPoints: z.number(),
});
export type BasketReceipt = z.infer<typeof BasketReceipt>;
export const MarketPurchaseRow = z.object({
  id: z.string(),
  createdAt: z.string(),
  userCode: z.string().nullable(),
  fullName: z.string().nullable(),
  items: z.array(BasketLine),
  points: z.number(),
  staffUsername: z.string().nullable(),
  refundedAt: z.string().nullable(),
  refundReason: z.string().nullable(),
});
export type MarketPurchaseRow = z.infer<typeof MarketPurchaseRow>;
/** An administrator drops another user's unsent counter work from a shared device, with a reason. */
export const QueueDiscardBody = z.object({
  requestId: z.string().min(1).max(200),
  author: z.string().min(1).max(60),
  kind: z.enum(['collection', 'market']),
  userCode: z.string().max(100),
  summary: z.string().max(500),
  reason: reasonText(1000, 3, 300, CONSOLE_FORM_TEXTS.discardReason),
});
export type QueueDiscardBody = z.infer<typeof QueueDiscardBody>;

export const MarketRefundBody = z.object({ reason: z.string().max(1000) });

export const WithdrawalStatus = z.enum(['pending', 'paid', 'refused']);
export type WithdrawalStatus = z.infer<typeof WithdrawalStatus>;

export const WithdrawalRow = z.object({
  id: z.string(),
  status: WithdrawalStatus,
  createdAt: z.string(),
  /** whole days since the request */
  ageDays: z.number(),
  fullName: z.string().nullable(),
  userCode: z.string().nullable(),
  iban: z.string(),
  amountTL: z.number(),
  commissionTL: z.number(),
  payoutTL: z.number(),
  decidedAt: z.string().nullable(),
  decidedBy: z.string().nullable(),
  bankReference: z.string().nullable(),
  reason: z.string().nullable(),
  /** the IBAN the profile holds now; `iban` is the one the withdrawal was made to */
  currentIban: z.string().nullable().optional(),
  /** pending and made to another IBAN than the profile's current one */
  ibanDiffers: z.boolean().optional(),
  /** separation of duties: the payer approved a correction of this resident today */
  warning: z.string().optional(),
});
export type WithdrawalRow = z.infer<typeof WithdrawalRow>;
export const WithdrawalPaidBody = z.object({ bankReference: z.string().max(200) });
export type WithdrawalPaidBody = z.infer<typeof WithdrawalPaidBody>;
export const WithdrawalRefusedBody = z.object({ reason: z.string().max(1000) });
export type WithdrawalRefusedBody = z.infer<typeof WithdrawalRefusedBody>;

export const PickupStatus = z.enum(['new', 'scheduled', 'collected', 'cancelled']);
export type PickupStatus = z.infer<typeof PickupStatus>;

export const PickupAddress = z.object({
  fullAddress: z.string(),
  neighborhood: z.string(),
  buildingNo: z.string(),
  floor: z.string(),
  apartmentNo: z.string(),
});

export const PickupRow = z.object({
  id: z.string(),
  status: PickupStatus,
  createdAt: z.string(),
  updatedAt: z.string().nullable(),
  fullName: z.string().nullable(),
  userCode: z.string().nullable(),
  wasteDescription: z.string(),
  isAskidaRequest: z.boolean(),
  contactPhone: z.string(),
  notes: z.string(),
  note: z.string(),
  /** YYYY-MM-DD */
  scheduledFor: z.string().nullable(),
  address: PickupAddress,
});
export type PickupRow = z.infer<typeof PickupRow>;

export const PickupStatusBody = z.object({
  status: z.enum(['scheduled', 'collected', 'cancelled']),
  note: z.string().max(1000).optional(),
  scheduledFor: z.string().max(40).optional(),
});
export type PickupStatusBody = z.infer<typeof PickupStatusBody>;

/** A resident's own request (GET /api/users/waste-requests). */
export const MyPickup = PickupRow.pick({ id: true, status: true, createdAt: true, scheduledFor: true, note: true, wasteDescription: true, isAskidaRequest: true, address: true });
export type MyPickup = z.infer<typeof MyPickup>;

export const FiguresDay = z.object({ date: z.string(), material: z.string(), materialName: z.string(), kg: z.number(), lira: z.number(), points: z.number() });
export const Figures = z.object({
  from: z.string(),
  to: z.string(),
  byDay: z.array(FiguresDay),
  byMaterial: z.array(FiguresDay.omit({ date: true })),
  residents: z.number(),
  pointsIssued: z.number(),
  pointsSpent: z.number(),
  /** dispute corrections and voids of credits: lira signed, points given back and taken */
  corrections: z.object({ count: z.number(), lira: z.number(), pointsIssued: z.number(), pointsSpent: z.number(), voids: z.number() }).optional(),
  /** refused payouts given back */
  refunds: z.object({ count: z.number(), lira: z.number() }).optional(),
  payouts: z.object({
    pending: z.object({ count: z.number(), payoutTL: z.number() }),
    paid: z.object({ count: z.number(), payoutTL: z.number() }),
  }),
});
export type Figures = z.infer<typeof Figures>;

export const DisputeStatus = z.enum(['open', 'resolved', 'rejected']);
export type DisputeStatus = z.infer<typeof DisputeStatus>;

/** A resident's dispute in the console's queue, with the movement it is about. */
export const DisputeRow = z.object({
  id: z.string(),
  status: DisputeStatus,
  reason: z.enum(['wrong-weight', 'wrong-material', 'wrong-points', 'not-mine', 'other']),
  note: z.string(),
  answer: z.string().nullable(),
  createdAt: z.string(),
  decidedAt: z.string().nullable(),
  resident: z.object({ fullName: z.string(), userCode: z.string() }),
  movement: z.object({
    id: z.number(),
    type: z.string(),
    description: z.string(),
    amountTL: z.number(),
    points: z.number(),
    date: z.string(),
    material: z.string().nullable(),
    quantityKg: z.number().nullable(),
  }),
  correctionMovementId: z.number().nullable(),
  /** a correction proposed for it waits for a second finance user ("İkinci onay bekliyor") */
  proposalId: z.string().nullable().optional(),
});
export type DisputeRow = z.infer<typeof DisputeRow>;

/** Upholding a dispute: the correcting movement (signed lira with at most 2 decimals, signed points) and the answer. */
export const DisputeResolveBody = z.object({ amountTL: z.number(), points: z.number().int(), answer: z.string().max(1000) });
export type DisputeResolveBody = z.infer<typeof DisputeResolveBody>;

export const DisputeRejectBody = z.object({ answer: z.string().max(1000) });
export type DisputeRejectBody = z.infer<typeof DisputeRejectBody>;

/** The collection point's end-of-day report: one day, for everyone or for one staff user. */
export type ReportCredit = { material: string; materialName: string; count: number; kg: number; lira: number; points: number };
export type ReportStaff = { staffUserId: number | null; username: string | null; fullName: string | null; credits: number; kg: number; lira: number; creditPoints: number; purchases: number; purchasePoints: number };
export type DayReport = {
  date: string;
  staffUserId: number | null;
  credits: ReportCredit[];
  creditTotals: { count: number; kg: number; lira: number; points: number };
  purchases: { count: number; points: number; items: { name: string; quantity: number; points: number }[] };
  refunds: { count: number; points: number };
  /** credits reversed by voids approved that day (for one operator: of the credits they made), as positive figures */
  voids: { count: number; kg: number; lira: number; points: number };
  /** `lira` and `netPoints` are net of the day's voids */
  total: { lira: number; pointsIssued: number; pointsSpent: number; pointsRefunded: number; pointsVoided: number; netPoints: number };
  byStaff: ReportStaff[];
};

// ---- requests of the console's calls: paths, queries and the bodies not given above

/** A record's numeric id in the path. */
export const IdParams = z.object({ id: z.string().regex(/^\d{1,15}$/).transform(Number) });
export const UserCodeParams = z.object({ userCode: z.string().max(100) });

/** A day as YYYY-MM-DD; an impossible date (2026-02-30) is refused. */
export const Day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/).refine((d) => {
  const t = new Date(`${d}T00:00:00Z`);
  return !Number.isNaN(t.getTime()) && t.toISOString().startsWith(d);
}, 'geçersiz tarih');

/** Istanbul days, both included; this month when left out. */
export const FiguresQuery = z.object({ from: Day.optional(), to: Day.optional() });
export const DayReportQuery = z.object({ date: Day.optional(), staffUserId: z.string().regex(/^\d{1,15}$/).transform(Number).optional() });
export const AuditQuery = z.object({
  user: z.string().regex(/^\d{1,15}$/).transform(Number).optional(),
  action: z.string().max(100).optional(),
  from: Day.optional(),
  to: Day.optional(),
});
export const AuditListQuery = Paging.extend(AuditQuery.shape);

export const ResidentSearchQuery = z.object({ phone: z.string().max(40).optional(), tcKimlik: z.string().max(40).optional(), name: z.string().max(120).optional(), neighborhood: z.string().max(200).optional() });

/** How long a request has waited, in whole days. */
const AgeFilter = z.object({ minAgeDays: z.coerce.number().int().min(0).max(3650).optional() });
export const WithdrawalFilter = z.object({ status: WithdrawalStatus.default('pending') }).extend(AgeFilter.shape);
export const WithdrawalListQuery = Paging.extend(WithdrawalFilter.shape);
export const WITHDRAWAL_BATCH_MAX = 500;
export const PaidBatchBody = z.object({ ids: z.array(z.union([z.string().regex(/^\d{1,15}$/), z.number().int().positive()]).transform(Number)).max(WITHDRAWAL_BATCH_MAX), bankReference: z.string().max(200) });
export type PaidBatchBody = z.input<typeof PaidBatchBody>;
/** `dryRun` shows what the bank's file would do without doing it. */
export const BankResultQuery = z.object({ dryRun: z.enum(['1', 'true', '0', 'false']).optional() });

export const DisputeListQuery = Paging.extend({ status: DisputeStatus.default('open') });

export const PickupListQuery = Paging.extend({ status: z.union([PickupStatus, z.literal('')]).optional(), neighborhood: z.string().max(200).optional(), scheduledFor: Day.optional() });
export const PickupStatusRequest = PickupStatusBody.extend({ scheduledFor: Day.optional() });
export const PickupRescheduleBody = z.object({ scheduledFor: Day, note: z.string().max(5000).optional() });
export type PickupRescheduleBody = z.input<typeof PickupRescheduleBody>;
export const PICKUP_BATCH_MAX = 200;
/** Up to twice the batch, so that the server answers a batch too large in words. */
export const PickupScheduleBody = z.object({ ids: z.array(z.union([z.number().int(), z.string().regex(/^\d{1,15}$/).transform(Number)])).max(PICKUP_BATCH_MAX * 2), scheduledFor: Day });
export type PickupScheduleBody = z.input<typeof PickupScheduleBody>;
export const PickupRouteQuery = z.object({ date: Day, neighborhood: z.string().max(200).optional() });

export const VoidRequestBody = z.object({ reason: reasonText(1000, 1, 300, CONSOLE_FORM_TEXTS.voidReason) });
export type VoidRequestBody = z.infer<typeof VoidRequestBody>;

export const NeighborhoodBody = z.object({ name: z.string().max(1000).optional(), retired: z.boolean().optional() });
export type NeighborhoodBody = z.infer<typeof NeighborhoodBody>;

export const PROPOSAL_KINDS = ['settings', 'material', 'product', 'correction', 'void'] as const;
export const ProposalListQuery = Paging.extend({ status: z.enum(['open', 'approved', 'withdrawn']).default('open'), kind: z.enum(PROPOSAL_KINDS).optional() });

/** A content record's id: a number for campaigns and products, a short name for materials. */
export const ContentIdParams = z.object({ id: z.string().max(100) });
export const WeekdayParams = z.object({ weekday: z.enum(WEEKDAYS) });

// ---- content as the console edits it: retired records included, pictures by file name and address

export const AdminCampaign = z.object({ id: z.number(), title: z.string(), image: z.string(), imageUrl: z.string(), description: z.string(), startDate: z.string(), endDate: z.string(), retired: z.boolean() });
export type AdminCampaign = z.infer<typeof AdminCampaign>;
export const AdminProduct = z.object({
  id: z.number(),
  name: z.string(),
  category: z.string(),
  image: z.string().nullable(),
  imageUrl: z.string().nullable(),
  quantity: z.number(),
  unit: z.string(),
  pointPrice: z.number(),
  description: z.string().nullable(),
  /** null: the shelf is not counted */
  stock: z.number().nullable(),
  retired: z.boolean(),
});
export type AdminProduct = z.infer<typeof AdminProduct>;
/** Rates in kuruş and points per kilogram. */
export const AdminMaterial = z.object({ id: z.string(), name: z.string(), kurusPerKg: z.number(), pointsPerKg: z.number(), retired: z.boolean() });
export type AdminMaterial = z.infer<typeof AdminMaterial>;

/** A vehicle of the week page: its stop, where it stands and its plate. */
export const AdminVehicle = z.object({ title: z.string(), location: z.string(), latitude: z.number(), longitude: z.number(), plate: z.string() });
export type AdminVehicle = z.infer<typeof AdminVehicle>;
/** One day of the week page; `vehicle` is the first of `vehicles`, for consoles from before several a day. */
export const AdminScheduleDay = z.object({ label: z.string(), vehicle: AdminVehicle.nullable(), vehicles: z.array(AdminVehicle) });
export type AdminScheduleDay = z.infer<typeof AdminScheduleDay>;
/** The week as staff edit it: a day without a trip is left out. */
export const AdminWeek = z.object(Object.fromEntries(WEEKDAYS.map((d) => [d, AdminScheduleDay.optional()])) as Record<(typeof WEEKDAYS)[number], z.ZodOptional<typeof AdminScheduleDay>>);
export type AdminWeek = z.infer<typeof AdminWeek>;
