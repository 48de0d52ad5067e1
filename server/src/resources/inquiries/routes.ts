import { createHash } from 'node:crypto';
import { INQUIRY_MEMBERS, INQUIRY_SEND_KEY_HEADER, endpoints, hasNameAndContact, isInquirySendKey, type InquiryRecord } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import { writeTransaction, type Db } from '../../db/database.js';
import { isUniqueViolation } from '../../db/dialect.js';
import type { RateLimitSetting, RouteContext } from '../../http/context.js';
import { ClientError } from '../../http/errors.js';
import { success } from '../../http/replies.js';
import { route } from '../../http/route.js';

export interface InquiryRouteContext extends RouteContext {
  enquiryRateLimit: RateLimitSetting;
}

/** Identical inquiries from one client within this time are one inquiry tapped twice. */
export const REPEAT_WINDOW_MS = 60_000;

/** A digest of the client's address: enough to tell senders apart, nothing to read an address from. */
export function clientDigest(address: string): string {
  return createHash('sha256').update(`corvanta-inquiry:${address}`).digest('hex').slice(0, 32);
}

/**
 * Stores an inquiry once: a key already stored is the same inquiry sent again (a retry whose
 * reply was lost), and the same text from the same client within a minute counts as a repeat
 * of the one stored — unless it is the first keyed send of one stored without a key (the
 * screen's own send, whose reply was lost), which only gives that row its key. Gives back the stored row's number.
 */
export async function storeInquiry(db: Db, inquiry: InquiryRecord, client: string, sendKey: string | null, now = Date.now()): Promise<number> {
  const store = () =>
    writeTransaction(db, async (trx) => {
      if (sendKey !== null) {
        const known = await trx.selectFrom('enquiries').select('id').where('send_key', '=', sendKey).executeTakeFirst();
        if (known) return known.id;
      }
      let same = trx
        .selectFrom('enquiries')
        .select(['id', 'send_key'])
        .where('client', '=', client)
        .where('received_at', '>=', new Date(now - REPEAT_WINDOW_MS).toISOString());
      for (const member of INQUIRY_MEMBERS) same = same.where(member, '=', inquiry[member]);
      const repeated = await same.orderBy('id', 'desc').executeTakeFirst();
      if (repeated) {
        if (sendKey !== null && repeated.send_key === null) {
          // The phone's own send got no reply and the inquiry came again from its outbox: the
          // same inquiry, which now has its key, not a second tap.
          await trx.updateTable('enquiries').set({ send_key: sendKey }).where('id', '=', repeated.id).execute();
        } else {
          await trx.updateTable('enquiries').set((eb) => ({ times: eb('times', '+', 1) })).where('id', '=', repeated.id).execute();
        }
        return repeated.id;
      }
      const inserted = await trx
        .insertInto('enquiries')
        .values({ ...inquiry, client, send_key: sendKey })
        .returning('id')
        .executeTakeFirstOrThrow();
      return inserted.id;
    });
  try {
    return await store();
  } catch (error) {
    // The same key arrived twice at once and the other request stored it first.
    if (sendKey !== null && isUniqueViolation(error)) return store();
    throw error;
  }
}

export const inquiryRoutes: FastifyPluginAsync<InquiryRouteContext> = async (app, { db, enquiryRateLimit }) => {
  route(
    app,
    endpoints.inquiry,
    { config: { rateLimit: { max: enquiryRateLimit.max, timeWindow: enquiryRateLimit.timeWindowMs } } },
    async (request) => {
      const inquiry = request.body;
      // The form asks for a way to answer; a record without one is of no use to the sales team.
      if (!hasNameAndContact(inquiry)) throw new ClientError(400, 'Please give a mobile number or an e-mail address.');
      const header = request.headers[INQUIRY_SEND_KEY_HEADER.toLowerCase()];
      let sendKey: string | null = null;
      if (header !== undefined) {
        if (!isInquirySendKey(header)) {
          throw new ClientError(400, `The header ${INQUIRY_SEND_KEY_HEADER} must be 16 to 100 letters, digits, hyphens or underscores.`);
        }
        sendKey = header;
      }
      // Only the record's own members: the body may carry more, which are not stored.
      const stored = Object.fromEntries(INQUIRY_MEMBERS.map((member) => [member, inquiry[member]])) as InquiryRecord;
      await storeInquiry(db, stored, clientDigest(request.ip), sendKey);
      return success();
    },
  );
};
