/**
 * Address of a file shipped in public/, relative to the page, so the built app runs
 * under any path.
 */
export function assetUrl(path: string): string {
  return './' + path.replace(/^\.?\//, '');
}
