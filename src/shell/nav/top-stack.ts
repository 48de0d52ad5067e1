import type { NavController, NavEntry } from './nav-controller';

/**
 * The innermost stack the user sees: a presented modal first, then the host nested in the
 * top page (a tab's stack, a side menu's content), else the stack itself.
 */
export function topStack(root: NavController): NavController {
  const modals = root.modals.value;
  if (modals.length > 0) return topStack(modals[modals.length - 1].controller);
  const child = root.top?.activeChild.value;
  return child && child.length > 0 ? topStack(child) : root;
}

/** Every visible page from the root stack down to the innermost one, outermost first. */
export function visibleEntries(root: NavController): NavEntry[] {
  const modals = root.modals.value;
  const own = root.stack.value;
  if (modals.length > 0) return [...own, ...visibleEntries(modals[modals.length - 1].controller)];
  const child = root.top?.activeChild.value;
  return child ? [...own, ...visibleEntries(child)] : [...own];
}
