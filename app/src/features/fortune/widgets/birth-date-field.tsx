/*
 * Shows the chosen birth date, or a prompt while there is none, and opens a modal calendar to
 * change it. The parent owns the date: it comes in as a prop and a confirmed pick goes back
 * through the callback, while the component keeps only whether the calendar is open. Loading the
 * module registers the Turkish picker texts once, before the first render, so the modal's "tr"
 * locale finds them.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper/lib/module/core/theming';
import { DatePickerModal } from 'react-native-paper-dates';

import { formatDottedDate } from '../../../core/api/json-readers';
import { AppColors, AppTheme } from '../../../core/theme/app-theme';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { registerDatePickerLanguage } from './date-picker-language';
import { FontScale } from './font-scale';

const gold = AppColors.gold;

// The calendar keeps the dark scheme but picks days in the gold accent.
const datePickerTheme = {
  ...AppTheme.darkTheme,
  colors: {
    ...AppTheme.darkTheme.colors,
    primary: AppColors.gold,
    onPrimary: AppColors.black,
    primaryContainer: AppColors.gold,
    onPrimaryContainer: AppColors.black,
  },
};

// The picker is always Turkish, whatever the device.
registerDatePickerLanguage('tr');

/** The birth date box; a tap opens the calendar (1900 to today). */
export function BirthDateField({
  value,
  onChange,
}: {
  /**
   * Undefined means no date yet: the box shows the muted prompt, and the calendar is given 1
   * January 1990 (months count from 0) without reporting it to the parent.
   */
  value: Date | undefined;
  /**
   * Called only for a confirm that carries a date; dismissing leaves the parent's value as it was.
   */
  onChange: (date: Date) => void;
}) {
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  return (
    <>
      <View style={styles.block}>
        <Text maxFontSizeMultiplier={FontScale.body} style={styles.label}>
          Doğum Tarihi
        </Text>
        <Pressable
          onPress={() => setDatePickerOpen(true)}
          style={styles.dateBox}
          role="button"
          aria-label={`Doğum Tarihi: ${value ? formatDottedDate(value) : 'Tarih seçin'}`}
          testID="fortune-form-birth-date"
        >
          <MaterialIcon name="calendar_today" size={20} color={gold} />
          <Text
            maxFontSizeMultiplier={FontScale.body}
            style={value ? styles.dateText : styles.datePlaceholder}
          >
            {value ? formatDottedDate(value) : 'Tarih seçin'}
          </Text>
        </Pressable>
      </View>
      <ThemeProvider theme={datePickerTheme}>
        <DatePickerModal
          locale="tr"
          mode="single"
          visible={datePickerOpen}
          date={value ?? new Date(1990, 0, 1)}
          validRange={{ startDate: new Date(1900, 0, 1), endDate: new Date() }}
          onDismiss={() => setDatePickerOpen(false)}
          onConfirm={({ date }) => {
            // The modal's visibility is controlled by this flag, so confirming has to clear it
            // just as dismissing does.
            setDatePickerOpen(false);
            // The picker can confirm with no date selected; the calendar then closes and the old
            // value stays.
            if (date) onChange(date);
          }}
        />
      </ThemeProvider>
    </>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  label: { color: AppColors.textSecondary, fontSize: 14, fontWeight: '500' },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.white20,
    backgroundColor: AppColors.white10,
  },
  dateText: { color: AppColors.textPrimary, fontSize: 16 },
  datePlaceholder: { color: AppColors.textMuted, fontSize: 16 },
});
