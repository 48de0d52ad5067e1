/*
 * Holds the words shown for each staff role and the one access rule, `mayOpen`, which both the
 * side menu and the session's `may` ask.
 */
import type { StaffRole } from '@corvanta/contract/studio';

export type { StaffRole };

export const ROLE_LABELS: Record<StaffRole, string> = {
  admin: 'Administrator',
  editor: 'Editor',
  sales: 'Sales',
};

export const ROLE_DESCRIPTIONS: Record<StaffRole, string> = {
  admin: 'Everything, including staff accounts and the activity log.',
  editor: 'All content: banners, news, catalogue, pictures and notifications.',
  sales: 'The inquiry inbox only.',
};

/** Whether `role` may open something open to `roles` (none listed: every signed-in member). */
export function mayOpen(role: StaffRole | undefined, roles: readonly StaffRole[] | undefined): boolean {
  if (!role) return false;
  // Admin passes before the list is read, so `['sales']` admits an admin too; an empty list,
  // unlike a missing one, admits admin alone.
  if (role === 'admin' || !roles) return true;
  return roles.includes(role);
}
