import { createDialogQueue } from './queue';
import type { DialogQueue, DialogsFacility } from './types';

export type * from './types';

// The browser build's Alert does nothing at all, so a question would never be answered; the
// app draws its own dialog from this queue instead.
const queue = createDialogQueue();

export const showDialog: DialogsFacility['showDialog'] = (title, message, buttons, options) =>
  queue.show(title, message, buttons, options);

export const dialogQueue: DialogQueue = queue;
