import { computed, reactive, readonly } from 'vue';
import { api, ApiError, onForbidden, onUnauthorized } from './api';
import { studioEndpoints, type PasswordChangeRecord, type SignedInStaff, type SignInRecord } from '@corvanta/contract/studio';
import { mayOpen, type StaffRole } from './roles';

/** The signed-in staff member as the server describes them. */
export type StaffMember = SignedInStaff;


type EndReason = 'signed-out' | 'expired';

const state = reactive({
  staff: null as StaffMember | null,
  /** True once the server has said whether a session exists. */
  known: false,
});
let probe: Promise<StaffMember | null> | undefined;
const endListeners = new Set<(reason: EndReason) => void>();

function ended(reason: EndReason): void {
  const wasSignedIn = state.staff !== null;
  state.staff = null;
  state.known = true;
  if (wasSignedIn) endListeners.forEach((listener) => listener(reason));
}

// Any 401 means the server no longer knows this session (idle or absolute expiry, disabled account).
onUnauthorized(() => ended('expired'));

let recheck: Promise<void> | undefined;
/**
 * A 403 while signed in: an admin may have changed this member's role. Ask the server who is
 * signed in, once for a burst of refusals, so the menu and the guard follow the new role.
 */
onForbidden(() => {
  if (!state.staff || recheck) return;
  recheck = api
    .call(studioEndpoints.session)
    .then((staff) => {
      if (!staff) ended('expired');
      else if (state.staff) state.staff = staff;
    })
    .catch(() => undefined)
    .finally(() => (recheck = undefined));
});

/** Asks the server once whether this browser holds a session; later calls get the same answer. */
export function loadSession(): Promise<StaffMember | null> {
  if (state.known) return Promise.resolve(state.staff);
  probe ??= api
    .call(studioEndpoints.session)
    .then((staff) => {
      state.staff = staff ?? null;
      return state.staff;
    })
    .catch((error: unknown) => {
      if (error instanceof ApiError && error.status === 401) return null;
      // Unreachable server: not signed in as far as we know; the next probe asks again.
      probe = undefined;
      throw error;
    })
    .finally(() => {
      if (probe) state.known = true;
    });
  return probe;
}

export async function signIn(email: string, password: string): Promise<StaffMember> {
  // A sign-in that succeeds always names the member; only the session probe may find none.
  const staff = (await api.call(studioEndpoints.signIn, { body: { email, password } satisfies SignInRecord })) as StaffMember;
  state.staff = staff;
  state.known = true;
  return staff;
}

export async function signOut(): Promise<void> {
  try {
    await api.call(studioEndpoints.signOut);
  } finally {
    ended('signed-out');
  }
}

export async function changePassword(current: string, next: string): Promise<void> {
  await api.call(studioEndpoints.changePassword, { body: { current, next } satisfies PasswordChangeRecord });
}

/** `listener` hears when the signed-in member's session ends, by sign-out or on the server. */
export function whenSessionEnds(listener: (reason: EndReason) => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

/** For tests: forget everything, as after a page load. */
export function resetSession(staff: StaffMember | null = null, known = staff !== null): void {
  state.staff = staff;
  state.known = known;
  probe = undefined;
}

/** The signed-in member, reactive; what their role may open. */
export function useSession() {
  return {
    staff: computed(() => state.staff),
    role: computed(() => state.staff?.role),
    signedIn: computed(() => state.staff !== null),
    state: readonly(state),
    may: (roles?: readonly StaffRole[]) => mayOpen(state.staff?.role, roles),
    signIn,
    signOut,
    changePassword,
  };
}

/** The member now, outside a component (route guards). */
export function currentStaff(): StaffMember | null {
  return state.staff;
}
