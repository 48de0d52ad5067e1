// Deleting with the questions staff expect: one before anything goes, and when the server
// answers that more would go with it (409, its sentence names what), a second one quoting
// that sentence before the delete that takes it all.
import type { Endpoint } from '@corvanta/contract';
import { api, ApiError } from '@/core/api';
import { confirmDanger, notifyError, notifySuccess } from '@/core/feedback';

/** The deletion of one record, by its number. */
export type DeleteEndpoint = Endpoint & { readonly method: 'DELETE' };

export interface DeleteRequest {
  /** The deletion, e.g. `studioEndpoints.deleteCategory`, and the number of the item. */
  endpoint: DeleteEndpoint;
  id: number;
  /** The question first asked, e.g. 'Delete the category "Tablets"?'. */
  question: string;
  /** Said when it is gone, e.g. 'The category "Tablets" was deleted.'. */
  done: string;
  /** The confirm button, e.g. 'Delete category'. */
  confirmText?: string;
}

export interface DeleteSteps {
  confirm: typeof confirmDanger;
  /** `confirmed`: the second time, with confirm=true, which takes everything with it. */
  remove: (endpoint: DeleteEndpoint, id: number, confirmed: boolean) => Promise<unknown>;
  success: (message: string) => void;
  failure: (error: unknown) => void;
}

const defaultSteps: DeleteSteps = {
  confirm: confirmDanger,
  remove: (endpoint, id, confirmed) => api.call(endpoint, { params: { id }, ...(confirmed ? { query: { confirm: 'true' } } : {}) }),
  success: notifySuccess,
  failure: notifyError,
};

/** Resolves true when the item was deleted; false when staff stopped or the server refused. */
export async function deleteWithConfirmation(request: DeleteRequest, steps: DeleteSteps = defaultSteps): Promise<boolean> {
  const confirmText = request.confirmText ?? 'Delete';
  if (!(await steps.confirm(request.question, { title: 'Delete', confirmText }))) return false;
  try {
    await steps.remove(request.endpoint, request.id, false);
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 409) {
      steps.failure(error);
      return false;
    }
    const more = await steps.confirm(error.message, { title: 'More will be deleted', confirmText: 'Delete all of it' });
    if (!more) return false;
    try {
      await steps.remove(request.endpoint, request.id, true);
    } catch (again) {
      steps.failure(again);
      return false;
    }
  }
  steps.success(request.done);
  return true;
}

/**
 * Sends a change that the server may refuse with 409 because it would take more with it; the
 * refusal's sentence is put to staff, and on yes the change goes again with confirm=true.
 * Resolves to the reply, or undefined when staff stopped. Other failures are thrown.
 */
export async function sendConfirmingMore<T>(
  send: (confirmed: boolean) => Promise<T>,
  confirm: typeof confirmDanger = confirmDanger,
): Promise<T | undefined> {
  try {
    return await send(false);
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 409) throw error;
    if (!(await confirm(error.message, { title: 'More will be deleted', confirmText: 'Go ahead' }))) return undefined;
    return send(true);
  }
}
