// Endpoint paths, in a file without schema code so that the app can import it by value.
export const PATHS = {
  login: '/api/auth/login',
  register: '/api/auth/register',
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
  health: '/api/health',
} as const;
