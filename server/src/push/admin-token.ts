export const MIN_ADMIN_TOKEN_LENGTH = 32;

/** Why a token cannot guard the sending of notifications, as a sentence; undefined for a good one. */
export function adminTokenProblem(token: string): string | undefined {
  if (token.length < MIN_ADMIN_TOKEN_LENGTH || /\s/.test(token)) {
    return `The setting ADMIN_TOKEN must be at least ${MIN_ADMIN_TOKEN_LENGTH} characters without blanks, such as the output of "openssl rand -hex 32".`;
  }
  // A token of one repeated character is typed, not generated.
  if (new Set(token).size === 1) return 'The setting ADMIN_TOKEN must not be one character repeated; use a random value such as the output of "openssl rand -hex 32".';
  return undefined;
}
