/*
 * Shows the current choice as a tappable field and lets the user change it in a full-screen modal
 * with a search box. The caller owns the chosen code, while the component holds only whether the
 * modal is open and what has been typed. On each render the typed text goes through the config's
 * search, and the list draws the rows that come back. Tapping a row reports its code and closes;
 * the other ways out close without reporting.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, TextInput, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme';

import { AppText } from './AppText';
import { FieldLabel } from './FieldLabel';
import { fieldInputStyle, fieldOutline } from './field-style';
import { Icon } from './Icon';

export interface TableRow {
  /**
   * Serves as the list key, the test for the selected row and the value handed to onChange, so it
   * must be unique within a table.
   */
  code: string;
}

/** What tells the currency list from the country list. */
export interface TableConfig<Row extends TableRow> {
  sheetID: string;
  searchLabel: string;
  searchPlaceholder: string;
  searchCapitalize: TextInputProps['autoCapitalize'];
  closeLabel: string;
  /**
   * Joined directly to the quoted query, so it must end with its own space: "No currency matches "
   * and zzz give: No currency matches "zzz".
   */
  noMatch: string;
  /**
   * Gets the text exactly as typed, outer spaces included, and must return the whole table for an
   * empty query. It runs on every render, even while the modal is closed, so it has to be cheap
   * and free of side effects.
   */
  search: (query: string) => readonly Row[];
  rowText: (row: Row) => string;
  rowLabel: (row: Row) => string;
}

export interface TablePickerProps<Row extends TableRow> {
  config: TableConfig<Row>;
  label: string;
  value: string;
  /**
   * Made by the caller, because the picker never looks the value up in the table. A code without a
   * row can therefore still be shown.
   */
  fieldText: string;
  fieldLabel: string;
  onChange: (code: string) => void;
  testID?: string;
}

/**
 * A field that opens a searchable full-screen list. The list keeps its search only while open,
 * so it always opens on the whole table.
 */
export function TablePicker<Row extends TableRow>({
  config,
  label,
  value,
  fieldText,
  fieldLabel,
  onChange,
  testID,
}: TablePickerProps<Row>) {
  const theme = useAppTheme();
  // The modal draws under the system bars, so its content pads itself. The bottom inset goes on
  // the list's content instead, which lets rows scroll behind the bar while the last one can still
  // be brought clear of it.
  const insets = useSafeAreaInsets();
  const [isOpen, setIsOpen] = useState(false);
  const [query, setQuery] = useState('');
  // Each way of closing runs through here, so the search text can't survive into the next opening.
  const close = () => {
    setIsOpen(false);
    setQuery('');
  };
  // Tapping the row that is already selected reports its code again, so onChange must tolerate an
  // unchanged value.
  const pick = (code: string) => {
    onChange(code);
    close();
  };
  const rows = config.search(query);
  const gutter = theme.spacing[4];

  return (
    <View style={{ gap: theme.spacing[2] }}>
      <FieldLabel label={label} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={fieldLabel}
        testID={testID}
        onPress={() => setIsOpen(true)}
        style={{
          ...fieldOutline(theme),
          flexDirection: 'row',
          alignItems: 'center',
          gap: theme.spacing[2],
          paddingHorizontal: gutter,
        }}
      >
        <AppText numberOfLines={1} style={{ flex: 1 }}>
          {fieldText}
        </AppText>
        <Icon name="chevron-down" size={18} color={theme.colors.content.muted} />
      </Pressable>
      <Modal
        visible={isOpen}
        animationType="slide"
        statusBarTranslucent
        navigationBarTranslucent
        onRequestClose={close}
      >
        <View
          testID={config.sheetID}
          style={{
            flex: 1,
            backgroundColor: theme.colors.surface.canvas,
            paddingTop: insets.top + theme.spacing[2],
            paddingLeft: insets.left + gutter,
            paddingRight: insets.right + gutter,
          }}
        >
          <View
            style={{
              flexDirection: 'row',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: theme.spacing[2],
              paddingBottom: theme.spacing[2],
            }}
          >
            <TextInput
              accessibilityLabel={config.searchLabel}
              placeholder={config.searchPlaceholder}
              placeholderTextColor={theme.colors.content.muted}
              value={query}
              onChangeText={setQuery}
              autoCorrect={false}
              autoCapitalize={config.searchCapitalize}
              returnKeyType="search"
              style={{
                ...fieldOutline(theme),
                ...fieldInputStyle(theme),
                flexGrow: 1,
                minWidth: theme.touchMin * 3,
                paddingHorizontal: gutter,
              }}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={config.closeLabel}
              onPress={close}
              style={{
                minWidth: theme.touchMin,
                minHeight: theme.touchMin,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppText weight="semibold" color="accent">
                Close
              </AppText>
            </Pressable>
          </View>
          <FlatList
            data={rows}
            keyExtractor={(row) => row.code}
            // A tap on a row picks it at once, even while the keyboard is open.
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            contentContainerStyle={{ paddingBottom: insets.bottom + gutter }}
            ListEmptyComponent={
              <AppText color="muted" style={{ paddingVertical: theme.spacing[3] }}>
                {`${config.noMatch}"${query.trim()}".`}
              </AppText>
            }
            renderItem={({ item }) => {
              // A value that matches no row simply leaves the list without a selection.
              const isSelected = item.code === value;
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={config.rowLabel(item)}
                  aria-selected={isSelected}
                  onPress={() => pick(item.code)}
                  style={({ pressed }) => ({
                    minHeight: theme.touchMin,
                    justifyContent: 'center',
                    borderBottomWidth: theme.hairlineWidth,
                    borderBottomColor: theme.colors.hairline.default,
                    opacity: pressed ? 0.7 : 1,
                  })}
                >
                  <AppText weight={isSelected ? 'bold' : 'regular'}>{config.rowText(item)}</AppText>
                </Pressable>
              );
            }}
          />
        </View>
      </Modal>
    </View>
  );
}
