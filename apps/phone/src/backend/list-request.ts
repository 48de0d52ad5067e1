import type { Ref } from 'vue';
import type { ResponseEnvelope } from '@corvanta/contract';
import { diagnostics } from '@/core/log';
import { useToast } from '@/core/frame/toast-service';

/**
 * How every screen loads its list: a reply with `data` replaces the list whole, a reply
 * without it changes nothing, and a failure shows the failure toast and changes nothing.
 */
export function useListRequest(): <T>(request: Promise<ResponseEnvelope<T>>, list: Ref<T[]>, what?: string) => Promise<void> {
  const toast = useToast();
  return (request, list, what = 'A list') =>
    request.then(
      (reply) => {
        if (Array.isArray(reply?.data)) list.value = reply.data;
      },
      (failure: unknown) => {
        diagnostics.warn(`${what} could not be loaded`, failure);
        toast.showFailure();
      },
    );
}
