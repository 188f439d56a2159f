/** Role flags: what a user may do, from the user record. */
import { userFlag } from './userFlags';

/** The fields of a user record that the role rules read. */
export interface RoleSource {
  role?: unknown;
  can_call?: unknown;
}

export interface RoleFlags {
  /** Role "caller", or `can_call` 1 (a number, or a text that reads as 1) or true. */
  canCall: boolean;
  /** Role "admin" or "manager". */
  isLead: boolean;
}

export function canCallUser(user: RoleSource | null | undefined): boolean {
  if (!user) return false;
  return user.role === 'caller' || userFlag(user, 'can_call');
}

export function isLeadUser(user: RoleSource | null | undefined): boolean {
  if (!user) return false;
  return user.role === 'admin' || user.role === 'manager';
}

export function roleFlags(user: RoleSource | null | undefined): RoleFlags {
  return { canCall: canCallUser(user), isLead: isLeadUser(user) };
}
