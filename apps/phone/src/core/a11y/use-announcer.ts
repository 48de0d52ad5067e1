import { inject, onBeforeUnmount, provide, type InjectionKey } from 'vue';
import { installFieldCellFocus } from './field-name';
import { installKeyboardActivation } from './keyboard-activation';
import { PageAnnouncer } from './page-announcer';

export const ANNOUNCER_KEY: InjectionKey<PageAnnouncer> = Symbol('PageAnnouncer');

/**
 * The announcer of the host tree the caller is in. The outermost host creates it (with the
 * keyboard activation of the toolkit's boxes) and hands it to every host and page inside.
 */
export function useAnnouncer(): PageAnnouncer | null {
  const outer = inject(ANNOUNCER_KEY, null);
  if (outer) return outer;
  if (typeof document === 'undefined') return null;
  const announcer = new PageAnnouncer(document);
  const uninstallKeys = installKeyboardActivation(document);
  const uninstallFields = installFieldCellFocus(document);
  provide(ANNOUNCER_KEY, announcer);
  onBeforeUnmount(() => {
    announcer.stop();
    uninstallKeys();
    uninstallFields();
  });
  return announcer;
}
