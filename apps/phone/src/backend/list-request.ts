import type { Ref } from 'vue';
import type { ResponseEnvelope } from '@corvanta/contract';
import { diagnostics } from '@/core/log';
import { useToast } from '@/core/frame/toast-service';
import { useOfflineMark } from '@/core/frame/offline-mark';
import { savedAtOf } from './offline/saved-replies';

/**
 * How every screen loads its list: a reply with `data` replaces the list whole, a reply
 * without it changes nothing, and a failure shows the failure toast and changes nothing.
 * A saved copy read in place of a reply (no connection) marks the screen as offline.
 */
export function useListRequest(): <T>(request: Promise<ResponseEnvelope<T>>, list: Ref<T[]>, what?: string) => Promise<void> {
  const toast = useToast();
  const offline = useOfflineMark();
  return (request, list, what = 'A list') =>
    request.then(
      (reply) => {
        offline.value = savedAtOf(reply) ?? null;
        if (Array.isArray(reply?.data)) list.value = reply.data;
      },
      (failure: unknown) => {
        diagnostics.warn(`${what} could not be loaded`, failure);
        toast.showFailure();
      },
    );
}
