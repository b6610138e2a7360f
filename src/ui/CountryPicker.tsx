/*
 * Lets the user choose a country by configuring the shared table picker with the country search,
 * wording and row texts.
 */
import { countryName, searchCountries, type CountryEntry } from '@/lib/countries';

import { TablePicker, type TableConfig } from './TablePicker';

/**
 * Kept outside the component, so every render passes the same object.
 */
const COUNTRY_LIST: TableConfig<CountryEntry> = {
  sheetID: 'country-picker-sheet',
  searchLabel: 'Search country',
  searchPlaceholder: 'Search country name',
  searchCapitalize: 'words',
  closeLabel: 'Close country list',
  noMatch: 'No country matches ',
  search: searchCountries,
  rowText: (row) => row.name,
  rowLabel: (row) => row.name,
};

export interface CountryPickerProps {
  label?: string;
  /** An ISO 3166-1 alpha-2 code. */
  value: string;
  onChange: (code: string) => void;
  testID?: string;
}

export function CountryPicker({ label = 'Country', value, onChange, testID }: CountryPickerProps) {
  // A code without a known name is shown as it stands, so the field still reflects the stored
  // value.
  const shown = countryName(value) ?? value;
  return (
    <TablePicker
      config={COUNTRY_LIST}
      label={label}
      value={value}
      fieldText={shown}
      fieldLabel={`${label}: ${shown}`}
      onChange={onChange}
      testID={testID}
    />
  );
}
