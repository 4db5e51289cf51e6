import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../../core/theme/app-theme';

/** The heading over a section of the home ("Falcılar", "Fal Türleri"). */
export function SectionTitle({ text }: { text: string }) {
  return <Text style={styles.sectionTitle}>{text}</Text>;
}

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
