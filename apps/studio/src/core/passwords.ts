import { STAFF_PASSWORD_MIN_LENGTH } from '@corvanta/contract/studio';

export interface PasswordWords {
  /** What the sentences call the field: "password", "new password". */
  noun?: string;
  /** Said for an empty field; without it an empty one is simply too short. */
  empty?: string;
  /** Whether blanks alone are refused. */
  refuseBlanks?: boolean;
}

/**
 * The problem with a new password, or '' when it will do; its characters counted as the server
 * counts them, so an emoji is one.
 */
export function passwordProblem(password: string, { noun = 'password', empty, refuseBlanks = true }: PasswordWords = {}): string {
  if (!password && empty) return empty;
  if ([...password].length < STAFF_PASSWORD_MIN_LENGTH) return `The ${noun} must have at least ${STAFF_PASSWORD_MIN_LENGTH} characters.`;
  if (refuseBlanks && !password.trim()) return 'The password must not be only blanks.';
  return '';
}

/** The repeat of a new password, or '' when it matches. */
export const repeatProblem = (repeat: string, password: string): string => (repeat !== password ? 'The two new passwords do not match.' : '');
