import type { LocationQuery, LocationQueryRaw } from 'vue-router';
import { INQUIRY_STATUSES, type InquiryStatus } from '@corvanta/contract/studio';
import type { Query } from '@/core/api';

export interface InboxFilters {
  search: string;
  status: InquiryStatus | '';
  country: string;
  /** Days as YYYY-MM-DD, both included; '' for open. */
  from: string;
  to: string;
}

export const PAGE_SIZES = [10, 25, 50, 100] as const;
export const DEFAULT_PAGE_SIZE = 25;
const SEARCH_MAX = 200;
const COUNTRY_MAX = 100;

export const emptyFilters = (): InboxFilters => ({ search: '', status: '', country: '', from: '', to: '' });

export interface InboxView {
  filters: InboxFilters;
  page: number;
  pageSize: number;
}

const first = (value: LocationQuery[string] | undefined): string => {
  const one = Array.isArray(value) ? value[0] : value;
  return typeof one === 'string' ? one : '';
};

/** A real calendar day as YYYY-MM-DD, else ''. */
export function validDay(text: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return '';
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text ? text : '';
}

/**
 * The inbox as the address describes it: anything the server would refuse (an unknown status,
 * a day the calendar lacks, a page size not offered) is left at its default, and a range given
 * backwards is turned round, so a shared or edited link always opens a list.
 */
export function viewFromRoute(query: LocationQuery): InboxView {
  const status = first(query.status);
  let from = validDay(first(query.from));
  let to = validDay(first(query.to));
  if (from && to && from > to) [from, to] = [to, from];
  const page = Number(first(query.page));
  const pageSize = Number(first(query.pageSize));
  return {
    filters: {
      search: first(query.search).slice(0, SEARCH_MAX),
      status: (INQUIRY_STATUSES as readonly string[]).includes(status) ? (status as InquiryStatus) : '',
      country: first(query.country).slice(0, COUNTRY_MAX),
      from,
      to,
    },
    page: Number.isInteger(page) && page >= 1 && page <= 999_999 ? page : 1,
    pageSize: (PAGE_SIZES as readonly number[]).includes(pageSize) ? pageSize : DEFAULT_PAGE_SIZE,
  };
}

/** The filters the server reads, trimmed; empty ones left out. */
export function exportQueryOf(filters: InboxFilters): Query {
  return {
    search: filters.search.trim(),
    status: filters.status,
    country: filters.country.trim(),
    from: filters.from,
    to: filters.to,
  };
}

/** The list's query: the filters and the page, as strings like the server expects. */
export function listQueryOf(view: InboxView): Query {
  return { ...exportQueryOf(view.filters), page: String(view.page), pageSize: String(view.pageSize) };
}

/** The address's query for `view`: only what differs from the defaults, so a plain inbox has a plain address. */
export function routeQueryOf(view: InboxView): LocationQueryRaw {
  const query: LocationQueryRaw = {};
  for (const [name, value] of Object.entries(exportQueryOf(view.filters))) if (value) query[name] = String(value);
  if (view.page !== 1) query.page = String(view.page);
  if (view.pageSize !== DEFAULT_PAGE_SIZE) query.pageSize = String(view.pageSize);
  return query;
}

export function hasFilters(filters: InboxFilters): boolean {
  return Object.values(exportQueryOf(filters)).some((value) => value !== '');
}
