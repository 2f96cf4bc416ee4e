// Endpoint paths, in a file without schema code so that the app can import it by value.
export const PATHS = {
  login: '/api/auth/login',
  register: '/api/auth/register',
  logout: '/api/auth/logout',
  profile: '/api/users/profile',
  monthlyStats: '/api/users/monthly-stats',
  wallet: '/api/wallet',
  withdraw: '/api/wallet/withdraw',
  campaigns: '/api/campaigns',
  settings: '/api/settings',
  weeklySchedule: '/api/vehicles/weekly-schedule',
  weeklyScheduleIcs: '/api/vehicles/weekly-schedule.ics',
  materials: '/api/materials',
  products: '/api/products',
  account: '/api/users/account',
  wasteRequests: '/api/waste-requests',
  myWasteRequests: '/api/users/waste-requests',
  disputes: '/api/users/disputes',
  health: '/api/health',
  neighborhoods: '/api/neighborhoods',
} as const;

/** The Leaflet release the server ships from its npm package (a test holds the two together). */
export const LEAFLET_VERSION = '1.9.4';
/** Where the server serves it: the app's default map library folder. */
export const LEAFLET_PATH = `/vendor/leaflet/${LEAFLET_VERSION}`;

/** The staff console's calls; `:id` and `:userCode` stand for the record. */
export const ADMIN_PATHS = {
  login: '/api/admin/auth/login',
  logout: '/api/admin/auth/logout',
  password: '/api/admin/auth/password',
  me: '/api/admin/auth/me',
  staffUsers: '/api/admin/staff-users',
  staffUser: '/api/admin/staff-users/:id',
  staffUserResetPassword: '/api/admin/staff-users/:id/reset-password',
  staffKeys: '/api/admin/staff-keys',
  staffKey: '/api/admin/staff-keys/:id',
  audit: '/api/admin/audit',
  auditCsv: '/api/admin/audit/export.csv',
  residents: '/api/admin/residents',
  reportDay: '/api/admin/reports/day',
  reportDayCsv: '/api/admin/reports/day.csv',
  neighborhoods: '/api/admin/neighborhoods',
  pickupReschedule: '/api/admin/pickups/:id/reschedule',
  pickupsSchedule: '/api/admin/pickups/schedule',
  pickupsRoute: '/api/admin/pickups/route',
  resident: '/api/admin/residents/:userCode',
  collections: '/api/admin/collections',
  marketPurchases: '/api/admin/market-purchases',
  queueDiscards: '/api/admin/queue-discards',
  marketPurchaseRefund: '/api/admin/market-purchases/:id/refund',
  withdrawals: '/api/admin/withdrawals',
  withdrawalsCsv: '/api/admin/withdrawals/export.csv',
  withdrawalPaid: '/api/admin/withdrawals/:id/paid',
  withdrawalRefused: '/api/admin/withdrawals/:id/refused',
  pickups: '/api/admin/pickups',
  pickupStatus: '/api/admin/pickups/:id/status',
  campaigns: '/api/admin/campaigns',
  campaign: '/api/admin/campaigns/:id',
  products: '/api/admin/products',
  product: '/api/admin/products/:id',
  materials: '/api/admin/materials',
  material: '/api/admin/materials/:id',
  schedule: '/api/admin/schedule',
  map: '/api/admin/map',
  scheduleDay: '/api/admin/schedule/:weekday',
  settings: '/api/admin/settings',
  pictures: '/api/admin/pictures',
  figures: '/api/admin/figures',
  disputes: '/api/admin/disputes',
  disputeResolve: '/api/admin/disputes/:id/resolve',
  disputeReject: '/api/admin/disputes/:id/reject',
} as const;

/** Header every state-changing console call carries, with the value "1". */
export const CONSOLE_HEADER = 'x-lomvera-console';
