/*
 * Turns a server answer of unknown shape into a StaffUser, or null when it is unusable, and
 * answers role questions about that user. Role names outside ROLES are dropped on reading.
 */
import type { Me, Role } from '@lomvera/contract';

export type { Role };
export const ROLES: readonly Role[] = ['operator', 'cashier', 'dispatch', 'finance', 'content', 'admin'];

export const ROLE_LABELS: Record<Role, string> = {
  operator: 'Toplama noktası',
  cashier: 'Market kasası',
  dispatch: 'Atık talepleri',
  finance: 'Ödemeler',
  content: 'İçerik',
  admin: 'Yönetici',
};

/** The signed-in user, as the login and GET me answer it (the contract's `Me`). */
export type StaffUser = Omit<Me, 'id'> & { id: Me['id'] | string };

export const hasRole = (user: StaffUser | null, role: Role) => user !== null && user.roles.includes(role);
/**
 * An empty list is true even for a null user; otherwise one matching role is enough.
 */
export const hasAnyRole = (user: StaffUser | null, roles: readonly Role[]) => roles.length === 0 || roles.some((r) => hasRole(user, r));

/** The server's user record, whatever it names the flag for a one-time password. */
export function readStaffUser(raw: unknown): StaffUser | null {
  // Accepts both { user: {...} } and the bare record.
  const source = raw && typeof raw === 'object' && 'user' in raw ? (raw as { user: unknown }).user : raw;
  if (!source || typeof source !== 'object') return null;
  const r = source as Record<string, unknown>;
  // Without a username and a role array there is no user at all; the other fields have fallbacks,
  // so a missing fullName shows the username.
  if (typeof r.username !== 'string' || !Array.isArray(r.roles)) return null;
  return {
    id: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : r.username,
    username: r.username,
    fullName: typeof r.fullName === 'string' ? r.fullName : r.username,
    roles: r.roles.filter((x): x is Role => (ROLES as readonly unknown[]).includes(x)),
    mustChangePassword: r.mustChangePassword === true || r.passwordChangeRequired === true || r.oneTimePassword === true,
  };
}
