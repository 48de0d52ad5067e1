// The numbered migrations, listed here rather than found in a folder, so running from the sources,
// a bundle or a test makes no difference. Each runs once per database, in the order of its name;
// a new one gets the next number and never changes after it has shipped.
import type { Migration } from 'kysely';
import * as baseline from './0001_baseline.js';
import * as pushJobs from './0002_push_jobs.js';
import * as inquiryRepeats from './0003_inquiry_repeats.js';
import * as companyPages from './0004_company_pages.js';
import * as scheduledPublishing from './0005_scheduled_publishing.js';
import * as inquirySearch from './0006_inquiry_search.js';
import * as translations from './0007_translations.js';

export const MIGRATIONS: Record<string, Migration> = {
  '0001_baseline': baseline,
  '0002_push_jobs': pushJobs,
  '0003_inquiry_repeats': inquiryRepeats,
  '0004_company_pages': companyPages,
  '0005_scheduled_publishing': scheduledPublishing,
  '0006_inquiry_search': inquirySearch,
  '0007_translations': translations,
};
