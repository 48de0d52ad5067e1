import { getCurrentScope, onScopeDispose } from 'vue';

/**
 * A search field's change handler: `then` runs once typing has paused for `ms`; another key
 * press waits again. Nothing runs after the screen is gone.
 */
export function afterTyping(then: () => void, ms = 250): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(timer));
  return () => {
    clearTimeout(timer);
    timer = setTimeout(then, ms);
  };
}
