// Element Plus makes a field's character counter ("12 / 200") a live region, so a screen reader
// reads it out after every key. The count stays on screen and in the field's description; it is
// simply no longer announced.
const COUNTER = '.el-input__count[role="status"]';

function quieten(root: ParentNode): void {
  for (const counter of root.querySelectorAll(COUNTER)) counter.removeAttribute('role');
}

/** Takes the live role off every counter, now and as fields appear. Returns the stop. */
export function installQuietCounters(doc: Document = document): () => void {
  quieten(doc);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches(COUNTER)) node.removeAttribute('role');
        else quieten(node);
      }
    }
  });
  observer.observe(doc.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}
