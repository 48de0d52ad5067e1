// Translation texts may carry inline emphasis. Only these tags, written without
// attributes, become markup; every other character is escaped, so a text can
// never inject elements, attributes or scripts.
const EMPHASIS = new Set(['b', 'strong', 'i', 'em']);
const TAG = /<(\/?)([a-z]+)\s*>/gi;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** HTML for a text with inline emphasis: tags balanced, everything else shown as typed. */
export function inlineMarkup(text: string | null | undefined): string {
  if (!text) return '';
  const open: string[] = [];
  let html = '';
  let last = 0;
  for (const match of text.matchAll(TAG)) {
    const [whole, slash, rawName] = match;
    const name = rawName.toLowerCase();
    html += escapeHtml(text.slice(last, match.index));
    last = match.index + whole.length;
    if (!EMPHASIS.has(name)) {
      html += escapeHtml(whole);
    } else if (!slash) {
      open.push(name);
      html += `<${name}>`;
    } else if (open.includes(name)) {
      // Close the inner tags left open, then this one.
      while (open.length > 0) {
        const inner = open.pop()!;
        html += `</${inner}>`;
        if (inner === name) break;
      }
    } else {
      html += escapeHtml(whole);
    }
  }
  html += escapeHtml(text.slice(last));
  while (open.length > 0) html += `</${open.pop()}>`;
  return html;
}
