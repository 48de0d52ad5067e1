/**
 * The types of the admin account's sign-in details, all plain strings.
 */
export declare const E2E_ADMIN: { email: string; password: string; name: string };
