/**
 * Types for the plain JavaScript helper; freshDir is undefined for a given file.
 */
export function e2eDatabase(port: string | number, env?: Record<string, string | undefined>): { file: string; freshDir: string | undefined };
