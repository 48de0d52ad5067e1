/** The Offline screen's words about whether a saved set is still true, by translation key. */
export const OFFLINE_TEXTS = {
  OFFLINE_UP_TO_DATE: 'Up to date',
  OFFLINE_OUT_OF_DATE: 'Out of date since {time}',
  OFFLINE_UPDATE_ALL: 'Update all',
} as const;
