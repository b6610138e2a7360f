import { dateFromISO, formatDateLocale, isoFromLocalParts, localTodayISO } from '@/lib/dates';
import type { PickerRequest } from '@/platform/pickers';

import { PickerRow } from './PickerRow';

export interface DateFieldProps {
  label: string;
  /** "YYYY-MM-DD", or the empty text for no date. */
  value: string;
  onChange: (day: string) => void;
  /** Earliest selectable day, "YYYY-MM-DD"; the empty text means no limit. */
  minimumDate?: string;
  /** Latest selectable day, "YYYY-MM-DD"; the empty text means no limit. */
  maximumDate?: string;
  clearable?: boolean;
  placeholder?: string;
  testID?: string;
}

/**
 * What the date dialog opens at and allows. Days travel as their local noon. A latest day before
 * the earliest (an end set before a start) would make the dialog refuse to open at all, so the
 * range then narrows to the earliest day alone.
 */
export function dateRequest(
  value: string,
  minimumDate?: string,
  maximumDate?: string,
): PickerRequest {
  const min = minimumDate ? dateFromISO(minimumDate) : undefined;
  let max = maximumDate ? dateFromISO(maximumDate) : undefined;
  if (min && max && max.getTime() < min.getTime()) max = min;
  const start = dateFromISO(value || minimumDate || localTodayISO());
  return { mode: 'date', start, minimumDate: min, maximumDate: max };
}

export function DateField({
  label,
  value,
  onChange,
  minimumDate,
  maximumDate,
  clearable = false,
  placeholder = 'Select date',
  testID,
}: DateFieldProps) {
  return (
    <PickerRow
      label={label}
      shown={value === '' ? null : formatDateLocale(value)}
      placeholder={placeholder}
      hasValue={value !== ''}
      isEmpty={value === ''}
      clearable={clearable}
      testID={testID}
      request={() => dateRequest(value, minimumDate, maximumDate)}
      onPick={(picked) => onChange(isoFromLocalParts(picked))}
      onClear={() => onChange('')}
    />
  );
}
