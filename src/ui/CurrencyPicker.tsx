/*
 * Lets the user choose a currency by configuring the shared table picker with the currency search,
 * wording and row texts.
 */
import { CURRENCIES, searchCurrencies, type CurrencyEntry } from '@/lib/currencies';

import { TablePicker, type TableConfig } from './TablePicker';

const CURRENCY_LIST: TableConfig<CurrencyEntry> = {
  sheetID: 'currency-picker-sheet',
  searchLabel: 'Search currency',
  searchPlaceholder: 'Search code or name',
  searchCapitalize: 'characters',
  closeLabel: 'Close currency list',
  noMatch: 'No currency matches ',
  search: searchCurrencies,
  rowText: (row) => `${row.code} · ${row.name}`,
  // Leaves out the dot that the visible text has: "EUR · Euro" on screen becomes "EUR Euro" as the
  // label.
  rowLabel: (row) => `${row.code} ${row.name}`,
};

export interface CurrencyPickerProps {
  label?: string;
  /** An ISO 4217 code. */
  value: string;
  onChange: (code: string) => void;
  testID?: string;
}

export function CurrencyPicker({
  label = 'Currency',
  value,
  onChange,
  testID,
}: CurrencyPickerProps) {
  // The match is exact, including case; with no match the field shows the raw value.
  const entry = CURRENCIES.find((row) => row.code === value);
  return (
    <TablePicker
      config={CURRENCY_LIST}
      label={label}
      value={value}
      fieldText={entry ? `${entry.code} · ${entry.name}` : value}
      fieldLabel={`${label}: ${value}`}
      onChange={onChange}
      testID={testID}
    />
  );
}
