// Every admin call the console makes, in one place.
export const ADMIN = {
  login: '/api/admin/auth/login',
  logout: '/api/admin/auth/logout',
  password: '/api/admin/auth/password',
  me: '/api/admin/auth/me',
  resident: (userCode: string) => `/api/admin/residents/${encodeURIComponent(userCode)}`,
  collections: '/api/admin/collections',
  marketPurchases: '/api/admin/market-purchases',
  materials: '/api/admin/materials',
  campaigns: '/api/admin/campaigns',
  products: '/api/admin/products',
  schedule: '/api/admin/schedule',
  settings: '/api/admin/settings',
  pictures: '/api/admin/pictures',
  withdrawals: '/api/admin/withdrawals',
  withdrawalsCsv: '/api/admin/withdrawals/export.csv',
  withdrawalDecision: (id: string | number, decision: 'paid' | 'refused') => `/api/admin/withdrawals/${encodeURIComponent(String(id))}/${decision}`,
  pickups: '/api/admin/pickups',
  pickupStatus: (id: string | number) => `/api/admin/pickups/${encodeURIComponent(String(id))}/status`,
  figures: '/api/admin/figures',
  audit: '/api/admin/audit',
  staffUsers: '/api/admin/staff-users',
  staffUserReset: (id: string | number) => `/api/admin/staff-users/${encodeURIComponent(String(id))}/reset-password`,
  staffKeys: '/api/admin/staff-keys',
} as const;

export const item = (base: string, id: string | number) => `${base}/${encodeURIComponent(String(id))}`;
