/*
 * Gives inquiry statuses their labels and tag colours; the Record types make a missing status a
 * compile error.
 */
import type { InquiryStatus } from '@corvanta/contract/studio';

export const STATUS_LABELS: Record<InquiryStatus, string> = { new: 'New', contacted: 'Contacted', closed: 'Closed' };
export const STATUS_TAGS: Record<InquiryStatus, 'primary' | 'warning' | 'success'> = { new: 'primary', contacted: 'warning', closed: 'success' };
