import { ElMessage, ElMessageBox, type MessageHandler, type MessageOptions } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/message-box/style/css';
import { ApiError } from './api';

/** The sentence to show for a failure: the server's own, else a general one. */
export function errorSentence(error: unknown, fallback = 'Something went wrong. Please try again.'): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

// At most this many messages at once; the newest always shows and the oldest gives way
// (a limit that turned new ones away hid the answer to the latest action behind older ones).
export const MESSAGES_SHOWN = 3;
const shown: MessageHandler[] = [];

function show(options: MessageOptions): void {
  while (shown.length >= MESSAGES_SHOWN) shown.shift()?.close();
  const handler = ElMessage({
    ...options,
    onClose: () => {
      const at = shown.indexOf(handler);
      if (at >= 0) shown.splice(at, 1);
    },
  });
  // A repeated sentence is counted on the message already shown.
  if (!shown.includes(handler)) shown.push(handler);
}

/** Takes every message away, e.g. those of a page left when the session ended. */
export function clearMessages(): void {
  shown.splice(0).forEach((handler) => handler.close());
  ElMessage.closeAll();
}

export function notifySuccess(message: string): void {
  show({ type: 'success', message, showClose: true, grouping: true });
}

export function notifyError(error: unknown, fallback?: string): void {
  show({ type: 'error', message: errorSentence(error, fallback), showClose: true, grouping: true, duration: 6000 });
}

export function notifyInfo(message: string): void {
  show({ type: 'info', message, showClose: true, grouping: true });
}

export interface ConfirmOptions {
  title?: string;
  /** The button that goes ahead, e.g. "Delete banner". */
  confirmText?: string;
  cancelText?: string;
}

/** Asks before something that cannot be undone; resolves true only when staff confirm. */
export async function confirmDanger(message: string, options: ConfirmOptions = {}): Promise<boolean> {
  try {
    await ElMessageBox.confirm(message, options.title ?? 'Are you sure?', {
      type: 'warning',
      confirmButtonText: options.confirmText ?? 'Confirm',
      cancelButtonText: options.cancelText ?? 'Cancel',
      confirmButtonClass: 'el-button--danger',
      // Staff have to choose; a click beside the box is not a no.
      closeOnClickModal: false,
      distinguishCancelAndClose: false,
      autofocus: false,
    });
    return true;
  } catch {
    return false;
  }
}
