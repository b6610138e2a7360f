import { createDialogQueue } from './queue';
import type { DialogQueue, DialogsFacility } from './types';

export type * from './types';

/**
 * Dialogs for tests: each one waits in the queue until the test answers it, either through
 * `dialogs` directly or by pressing the buttons that the in-app host draws from it.
 */
export const dialogs = createDialogQueue();

export const showDialog: DialogsFacility['showDialog'] = (title, message, buttons, options) =>
  dialogs.show(title, message, buttons, options);

export const dialogQueue: DialogQueue = dialogs;
