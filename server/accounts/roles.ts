// Office users are the estate's administrator, who keeps the staff and the charges, or clerks, who
// do the daily work: emergencies, payments, conversations, requests, the register and the gate's log.
export const OFFICE_ROLES = ['admin', 'clerk'] as const;
export type OfficeRole = (typeof OFFICE_ROLES)[number];

/** How the console names each role. */
export const OFFICE_ROLE_NAMES: Record<OfficeRole, string> = { admin: 'Estate administrator', clerk: 'Clerk' };

export const ADMIN_ONLY = 'This is only for the estate administrator.';
export const LAST_ADMIN = "This is the estate's last enabled administrator. Make another office user administrator first.";

export const isOfficeRole = (value: unknown): value is OfficeRole => typeof value === 'string' && (OFFICE_ROLES as readonly string[]).includes(value);

/**
 * Whether a change leaves the estate an enabled administrator: `admins` are the ids of its enabled
 * administrators before the change, `target` the one changed, `staysAdmin` whether it is one after.
 */
export function keepsAnAdministrator(admins: number[], target: number, staysAdmin: boolean): boolean {
  return staysAdmin || admins.some((id) => id !== target);
}
