// The notification a news item is announced with, fixed when its send begins.

export interface NewsPayload {
  title: string;
  message: string;
  additionalData: { id: number };
}

/** The notification that announces a news item. */
export function newsNotification(item: { id: number; title: string }): NewsPayload {
  return { title: 'Corvanta Healthcare', message: item.title, additionalData: { id: item.id } };
}
