import type { FastifyInstance } from 'fastify';
import { ClientError } from '../http/errors.js';
import { objectOf, text } from '../http/schemas.js';
import type { RouteContext } from './content.js';

/** The nine members of an inquiry with the longest text each may hold. */
export const INQUIRY_LIMITS = {
  name: 100,
  mobile: 20,
  email: 254,
  company: 200,
  address: 2000,
  city: 100,
  state: 100,
  country: 100,
  details: 2000,
} as const;

export type InquiryBody = Record<keyof typeof INQUIRY_LIMITS, string>;

const inquirySchema = objectOf(
  Object.fromEntries(Object.entries(INQUIRY_LIMITS).map(([field, max]) => [field, field === 'name' ? text(max, 1) : text(max)])),
);

const deviceSchema = objectOf({ gcmId: text(4096, 1) });

export interface FormRouteContext extends RouteContext {
  enquiryRateLimit: { max: number; timeWindowMs: number };
}

export async function formRoutes(app: FastifyInstance, { db, enquiryRateLimit }: FormRouteContext): Promise<void> {
  app.post<{ Body: InquiryBody }>(
    '/enquiry',
    {
      schema: { body: inquirySchema },
      config: { rateLimit: { max: enquiryRateLimit.max, timeWindow: enquiryRateLimit.timeWindowMs } },
    },
    async (request) => {
      const inquiry = request.body;
      // The form asks for a way to answer; a record without one is of no use to the sales team.
      if (inquiry.mobile === '' && inquiry.email === '') throw new ClientError(400, 'Please give a mobile number or an e-mail address.');
      await db
        .insertInto('enquiries')
        .values({
          name: inquiry.name,
          mobile: inquiry.mobile,
          email: inquiry.email,
          company: inquiry.company,
          address: inquiry.address,
          city: inquiry.city,
          state: inquiry.state,
          country: inquiry.country,
          details: inquiry.details,
        })
        .execute();
      return { status: 'success' };
    },
  );

  app.post<{ Body: { gcmId: string } }>('/devices', { schema: { body: deviceSchema } }, async (request) => {
    // Every start of the app posts its identifier again: keep the first, accept the rest.
    await db
      .insertInto('devices')
      .values({ gcm_id: request.body.gcmId })
      .onConflict((oc) => oc.column('gcm_id').doNothing())
      .execute();
    return { status: 'success' };
  });
}
