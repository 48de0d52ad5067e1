/** What the app says about kept inquiries, by translation key. */
export const OUTBOX_TEXTS = {
  INQUIRY_SENT_LATER: 'Your inquiry was sent. We will contact you soon.',
  INQUIRY_NOT_ACCEPTED: 'Your inquiry was not accepted: {error}',
  OUTBOX_TITLE: 'Inquiries to send',
  OUTBOX_WAITING: 'Waiting for a connection',
  OUTBOX_SENT: 'Sent',
} as const;
