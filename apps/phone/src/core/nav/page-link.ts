// An address names a page by its link segment and, for a page that shows one item, the item's
// identifier in the pieces after it ("#/gallery/3/7"): which parameters those pieces fill is the
// page's own declaration, so the core knows no page.

/** What a shown page puts in the address: its segment and its item's identifier pieces. */
export interface PageLink {
  segment: string;
  ids: readonly string[];
}

/** The segment and the pieces after it, decoded; nested hosts' segments are among the pieces. */
export function linkPieces(hash: string): { segment: string; pieces: string[] } {
  const path = hash.replace(/^#\/?/, '').split('?')[0];
  const [segment = '', ...pieces] = path.split('/').map(decodePiece);
  return { segment, pieces };
}

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
}

/** The page parameters a link's pieces fill, in the page's order; a page with none takes none. */
export function linkParams(names: readonly string[] | undefined, pieces: readonly string[]): Record<string, string> {
  const params: Record<string, string> = {};
  (names ?? []).forEach((name, index) => {
    const piece = pieces[index];
    if (piece !== undefined && piece !== '') params[name] = piece;
  });
  return params;
}

/** A link's address part: "gallery/3/7"; identifier pieces end at the first missing one. */
export function linkPath(link: PageLink): string {
  const ids: string[] = [];
  for (const id of link.ids) {
    if (id === '') break;
    ids.push(encodeURIComponent(id));
  }
  return [encodeURIComponent(link.segment), ...ids].join('/');
}

/** An identifier as a link piece: texts and finite numbers; anything else is none. */
export function idPiece(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
