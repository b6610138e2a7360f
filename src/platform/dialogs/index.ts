import { Alert } from 'react-native';

import type { DialogQueue, DialogsFacility } from './types';

export type * from './types';

// The system draws the dialogs here, so the in-app queue never holds one.
const emptyQueue: DialogQueue = {
  current: () => null,
  subscribe: () => () => {},
  press: () => {},
  dismiss: () => {},
};

export const showDialog: DialogsFacility['showDialog'] = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, {
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  });
};

export const dialogQueue: DialogQueue = emptyQueue;
