// What the content area's plugins are registered with.
import type { PushQueue } from '../../push/push-queue.js';
import type { StudioContext } from '../context.js';

export interface ContentContext extends StudioContext {
  /** Sends the jobs of a news item published with a notification. */
  pushQueue: Pick<PushQueue, 'wake'>;
}
