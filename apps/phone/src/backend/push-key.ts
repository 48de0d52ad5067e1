import { PATHS, decode, pushKeyReply } from '@corvanta/contract';
import type { Api } from './api';

/** The backend's VAPID public key, asked for only when a push subscription is made. */
export async function pushPublicKey(api: Api): Promise<string> {
  const publicKey = decode(pushKeyReply, await api.get(PATHS.pushKey))?.publicKey;
  if (!publicKey) throw new Error('The backend offers no push key.');
  return publicKey;
}
