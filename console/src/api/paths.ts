// The admin calls, from the contract's one list of paths; `:name` parts are filled here.
import { ADMIN_PATHS as P } from '@lomvera/contract/src/paths';

type Id = string | number;

/** "/api/admin/pickups/:id/status" with id 7 → "/api/admin/pickups/7/status" */
export function fill(template: string, values: Record<string, Id>): string {
  // A name absent from `values` becomes an empty segment, with no error: "/a/:id/b" without an id
  // gives "/a//b". Encoding keeps a value inside its own segment, so "x/y" goes in as "x%2Fy".
  return template.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(values[name] ?? '')));
}

/**
 * Plain entries are used as they stand, while the functions pass their template through `fill`.
 * The keys handed to `fill` must match the template's placeholder names; its loose Record type
 * lets a misspelt key compile.
 */
export const ADMIN = {
  login: P.login,
  logout: P.logout,
  password: P.password,
  me: P.me,
  resident: (userCode: string) => fill(P.resident, { userCode }),
  collections: P.collections,
  marketPurchases: P.marketPurchases,
  marketPurchaseRefund: (id: Id) => fill(P.marketPurchaseRefund, { id }),
  queueDiscards: P.queueDiscards,
  materials: P.materials,
  campaigns: P.campaigns,
  products: P.products,
  schedule: P.schedule,
  map: P.map,
  settings: P.settings,
  pictures: P.pictures,
  withdrawals: P.withdrawals,
  withdrawalsCsv: P.withdrawalsCsv,
  // The decision picks the address itself, so it is not carried as a value: 'paid' takes the first
  // template and the other choice the second.
  withdrawalDecision: (id: Id, decision: 'paid' | 'refused') => fill(decision === 'paid' ? P.withdrawalPaid : P.withdrawalRefused, { id }),
  disputes: P.disputes,
  disputeDecision: (id: Id, decision: 'resolve' | 'reject') => fill(decision === 'resolve' ? P.disputeResolve : P.disputeReject, { id }),
  pickups: P.pickups,
  pickupStatus: (id: Id) => fill(P.pickupStatus, { id }),
  figures: P.figures,
  audit: P.audit,
  auditCsv: P.auditCsv,
  residents: P.residents,
  reportDay: P.reportDay,
  reportDayCsv: P.reportDayCsv,
  neighborhoods: P.neighborhoods,
  pickupReschedule: (id: Id) => fill(P.pickupReschedule, { id }),
  pickupsSchedule: P.pickupsSchedule,
  pickupsRoute: P.pickupsRoute,
  staffUsers: P.staffUsers,
  staffUserReset: (id: Id) => fill(P.staffUserResetPassword, { id }),
  staffKeys: P.staffKeys,
  residentMovements: (userCode: string) => fill(P.residentMovements, { userCode }),
  proposals: P.proposals,
  proposalDecision: (id: Id, decision: 'approve' | 'withdraw') => fill(decision === 'approve' ? P.proposalApprove : P.proposalWithdraw, { id }),
  // The movement's id goes in under the key `id`, because `fill` looks values up by placeholder
  // name, not by argument name.
  voidRequests: (movementId: Id) => fill(P.voidRequests, { id: movementId }),
  bankResult: P.bankResult,
  paidBatch: P.paidBatch,
} as const;

/** A record's own address under its list's path. */
export const item = (base: string, id: Id) => `${base}/${encodeURIComponent(String(id))}`;
