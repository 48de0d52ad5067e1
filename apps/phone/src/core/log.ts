// The diagnostic log: the device's console, never shown to the user.
export const diagnostics = {
  log: (...parts: unknown[]): void => console.log(...parts),
  warn: (...parts: unknown[]): void => console.warn(...parts),
  error: (...parts: unknown[]): void => console.error(...parts),
};
