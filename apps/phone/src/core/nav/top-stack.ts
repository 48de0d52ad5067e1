import type { NavController } from './nav-controller';

/**
 * The stacks the user sees, outermost first: the root stack, then a presented modal's
 * stack, or the host nested in the top page (a tab's stack, a side menu's content).
 */
export function visibleStacks(root: NavController): NavController[] {
  const modals = root.modals.value;
  if (modals.length > 0) return [root, ...visibleStacks(modals[modals.length - 1].controller)];
  const child = root.top?.activeChild.value;
  return child ? [root, ...visibleStacks(child)] : [root];
}

/** The innermost visible stack that has a page to pop, if any. */
export function poppableStack(root: NavController): NavController | undefined {
  const stacks = visibleStacks(root);
  for (let i = stacks.length - 1; i >= 0; i -= 1) {
    if (stacks[i].isModal) return undefined; // a modal closes only by its own dismiss
    if (stacks[i].length > 1) return stacks[i];
  }
  return undefined;
}
