// A reply kept on the phone, and where such replies are looked up.

export interface SavedReply {
  body: unknown;
  savedAt: number;
  /** The reply read from `body`, marked as this saved copy (see `savedAtOf`). */
  marked<Reply extends object>(reply: Reply): Reply;
}

/** Where saved replies are looked up; the app's is the browser's Cache Storage. */
export interface SavedReplies {
  find(address: string): Promise<SavedReply | undefined>;
}
