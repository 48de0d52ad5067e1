import { INQUIRY_MEMBERS, PATHS, hasNameAndContact, inquiryRecord, statusReply, type InquiryRecord, type StatusReply } from '@corvanta/contract';
import type { FastifyPluginAsync } from 'fastify';
import type { RateLimitSetting, RouteContext } from '../../http/context.js';
import { ClientError } from '../../http/errors.js';
import { replyOf, success } from '../../http/replies.js';

export interface InquiryRouteContext extends RouteContext {
  enquiryRateLimit: RateLimitSetting;
}

export const inquiryRoutes: FastifyPluginAsync<InquiryRouteContext> = async (app, { db, enquiryRateLimit }) => {
  app.post<{ Body: InquiryRecord; Reply: StatusReply }>(
    `/${PATHS.inquiry}`,
    {
      schema: { body: inquiryRecord, response: replyOf(statusReply) },
      config: { rateLimit: { max: enquiryRateLimit.max, timeWindow: enquiryRateLimit.timeWindowMs } },
    },
    async (request) => {
      const inquiry = request.body;
      // The form asks for a way to answer; a record without one is of no use to the sales team.
      if (!hasNameAndContact(inquiry)) throw new ClientError(400, 'Please give a mobile number or an e-mail address.');
      // Only the record's own members: the body may carry more, which are not stored.
      const stored = Object.fromEntries(INQUIRY_MEMBERS.map((member) => [member, inquiry[member]])) as InquiryRecord;
      await db.insertInto('enquiries').values(stored).execute();
      return success();
    },
  );
};
