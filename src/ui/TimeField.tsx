import { dateFromHHMM, formatTimeLocale, hhmmFromDate, isHHMM, uses24Hour } from '@/lib/dates';

import { PickerRow } from './PickerRow';

export interface TimeFieldProps {
  label: string;
  /** "HH:MM" on the 24-hour clock, or the empty text for no time. */
  value: string;
  onChange: (time: string) => void;
  clearable?: boolean;
  placeholder?: string;
  testID?: string;
}

/** A time of day with no limits; the clock follows the phone's locale. */
export function TimeField({
  label,
  value,
  onChange,
  clearable = false,
  placeholder = 'Select time',
  testID,
}: TimeFieldProps) {
  return (
    <PickerRow
      label={label}
      shown={isHHMM(value) ? formatTimeLocale(value) : null}
      placeholder={placeholder}
      hasValue={isHHMM(value)}
      isEmpty={value === ''}
      clearable={clearable}
      testID={testID}
      request={() => ({ mode: 'time', start: dateFromHHMM(value), is24Hour: uses24Hour() })}
      onPick={(picked) => onChange(hhmmFromDate(picked))}
      onClear={() => onChange('')}
    />
  );
}
