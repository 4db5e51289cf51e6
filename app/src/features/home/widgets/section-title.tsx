/*
 * Renders a section heading in the home's shared style, marked as a level 2 heading for assistive
 * technology.
 */
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../core/theme/app-theme';
import { headingLevel } from '../../../shared/a11y/space-key';

/** The heading over a section of the home ("Falcılar", "Fal Türleri"). */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text
      style={styles.sectionTitle}
      role="heading"
      {...headingLevel(2)}
      maxFontSizeMultiplier={1.6}
    >
      {text}
    </Text>
  );
}

/**
 * The side margin of 20 lines the heading up with the header and the first teller, which are inset
 * by 20 as well.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    color: AppColors.textPrimary,
    fontSize: 20,
    fontWeight: '600',
    marginHorizontal: 20,
    marginTop: 12,
    marginBottom: 8,
  },
});
