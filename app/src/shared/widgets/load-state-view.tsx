import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app-theme';

export interface LoadStateViewProps {
  /** A spinner in place of the message while the first load is on the way. */
  loading?: boolean;
  /** The art above the title: an icon, or a badge around one. */
  icon?: ReactNode;
  title?: string;
  message?: string;
  /** A button under the message that loads again. */
  retry?: { onPress: () => void; testID?: string; tone?: 'gold' | 'primary' };
  /** Names the spinner while loading, the whole block otherwise. */
  testID?: string;
}

/** What a list or page shows instead of its content: loading, an error with a retry, or empty. */
export function LoadStateView({
  loading,
  icon,
  title,
  message,
  retry,
  testID,
}: LoadStateViewProps) {
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={AppColors.gold}
          aria-label="Yükleniyor"
          testID={testID}
        />
      </View>
    );
  }
  const gold = (retry?.tone ?? 'gold') === 'gold';
  return (
    <View style={styles.center} testID={testID}>
      {icon}
      {title !== undefined && (
        <Text style={styles.title} maxFontSizeMultiplier={1.6}>
          {title}
        </Text>
      )}
      {message !== undefined && (
        <Text style={styles.message} maxFontSizeMultiplier={2}>
          {message}
        </Text>
      )}
      {retry !== undefined && (
        <Pressable
          style={[styles.retry, { backgroundColor: gold ? AppColors.gold : AppColors.primary }]}
          onPress={retry.onPress}
          role="button"
          testID={retry.testID}
        >
          <Text
            style={[styles.retryText, { color: gold ? AppColors.black : AppColors.white }]}
            maxFontSizeMultiplier={1.6}
          >
            Yeniden Dene
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  title: { color: AppColors.white, fontSize: 20, fontWeight: 'bold' },
  message: { color: AppColors.textSecondary, fontSize: 15, textAlign: 'center' },
  retry: {
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
    marginTop: 8,
  },
  retryText: { fontWeight: 'bold', fontSize: 15 },
});
