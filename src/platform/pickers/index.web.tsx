import { View } from 'react-native';

import type { PickerFieldProps, PickerRequest } from './types';

export type * from './types';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dayText(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function timeText(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The input's answer as the local date-time the phone's dialog would have given. */
function fromInput(mode: PickerRequest['mode'], text: string): Date | null {
  if (mode === 'date') {
    const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const d = new Date(2000, 0, 1, 12, 0, 0, 0);
    d.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d;
  }
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date();
  d.setHours(Number(m[1]), Number(m[2]), 0, 0);
  return d;
}

/**
 * The browser's own date and time inputs, laid invisibly over the field: a click opens the
 * browser's picker, and the field underneath keeps the app's look.
 */
export function PickerField({
  request,
  hasValue,
  onPick,
  accessibilityLabel,
  testID,
  style,
  children,
}: PickerFieldProps) {
  const req = request();
  const text = req.mode === 'date' ? dayText : timeText;
  const limits =
    req.mode === 'date'
      ? {
          min: req.minimumDate ? dayText(req.minimumDate) : undefined,
          max: req.maximumDate ? dayText(req.maximumDate) : undefined,
        }
      : {};
  return (
    <View style={style}>
      <View aria-hidden style={{ pointerEvents: 'none' }}>
        {children}
      </View>
      <input
        type={req.mode}
        aria-label={accessibilityLabel}
        data-testid={testID}
        value={hasValue ? text(req.start) : ''}
        {...limits}
        onChange={(event) => {
          const picked = fromInput(req.mode, event.currentTarget.value);
          if (picked) onPick(picked);
        }}
        onClick={(event) => {
          try {
            event.currentTarget.showPicker();
          } catch {
            // Older browsers open the picker from the input's own button.
          }
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 0,
          opacity: 0,
          cursor: 'pointer',
        }}
      />
    </View>
  );
}
