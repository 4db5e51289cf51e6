/*
 * Shows a label and a row of chips that behaves as a radio group. The component holds no selection
 * itself: the chosen period comes in from the caller, a press reports the chip's value, and the
 * highlight changes only when the caller passes the new value back.
 */
import { useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '../../../core/theme/app-theme';
import { FontScale } from './font-scale';

const gold = AppColors.gold;

/**
 * Derived from the option list below, so adding or removing an option there changes this union
 * with it.
 */
export type FortunePeriod = (typeof periodOptions)[number]['value'];

/**
 * "as const" keeps the values as literals; without it they would widen to string and the derived
 * type would accept any text.
 */
export const periodOptions = [
  { value: 'monthly', label: '1 Ay' },
  { value: '3months', label: '3 Ay' },
  { value: 'yearly', label: '1 Yıl' },
] as const;

/** The future fortune's period, one chip per option. */
export function PeriodChips({
  selected,
  onSelect,
}: {
  /**
   * Undefined matches no option, so no chip is highlighted until a choice is made.
   */
  selected: FortunePeriod | undefined;
  /**
   * Also called when the chip that is already chosen is pressed; there is no unselecting.
   */
  onSelect: (period: FortunePeriod) => void;
}) {
  // Ties the visible label to the radio group, which names itself through aria-labelledby. The
  // characters useId adds around its value are stripped.
  const labelId = `period-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={styles.block}>
      <Text maxFontSizeMultiplier={FontScale.body} style={styles.label} nativeID={labelId}>
        Dönem Seçin
      </Text>
      <View
        style={styles.periodRow}
        role="radiogroup"
        aria-labelledby={labelId}
        testID="fortune-form-periods"
      >
        {periodOptions.map((option) => {
          const chosen = selected === option.value;
          return (
            <Pressable
              key={option.value}
              onPress={() => onSelect(option.value)}
              style={[styles.period, chosen && styles.periodChosen]}
              role="radio"
              aria-checked={chosen}
              testID={`fortune-form-period-${option.value}`}
            >
              <Text
                maxFontSizeMultiplier={FontScale.compact}
                style={[styles.periodText, chosen && styles.periodTextChosen]}
              >
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  label: { color: AppColors.textSecondary, fontSize: 14, fontWeight: '500' },
  periodRow: { flexDirection: 'row', gap: 10 },
  period: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.white20,
    backgroundColor: withOpacity(AppColors.white, 0.05),
  },
  periodChosen: { borderColor: gold, backgroundColor: withOpacity(AppColors.gold, 0.2) },
  periodText: { color: AppColors.textSecondary, fontSize: 15, fontWeight: '500' },
  periodTextChosen: { color: gold, fontWeight: 'bold' },
});
