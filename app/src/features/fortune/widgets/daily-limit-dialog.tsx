/*
 * Tells the user that the daily readings are used up and offers either to cancel or to go premium.
 * It holds no state: the parent decides when it shows, and both buttons only report back through
 * callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

import { AppDialog } from '../../../shared/widgets/app-dialog';
import { MaterialIcon } from '../../../shared/widgets/material-icon';
import { AppColors } from '../../../core/theme/app-theme';
import { FontScale } from './font-scale';

export interface DailyLimitDialogProps {
  visible: boolean;
  /**
   * Shared by the cancel button and the dialog's own dismissal, so the parent handles both the
   * same way.
   */
  onDismiss: () => void;
  /**
   * Does not call onDismiss as well; a parent that wants the dialog gone on this path has to clear
   * visible itself.
   */
  onGoPremium: () => void;
}

/** Shown when the backend refuses a request because the day's allowance is used up. */
export function DailyLimitDialog({ visible, onDismiss, onGoPremium }: DailyLimitDialogProps) {
  // While hidden nothing is mounted, so AppDialog mounts afresh each time visible turns true.
  if (!visible) return null;
  return (
    <AppDialog label="Fal Hakkınız Bitti" onDismiss={onDismiss} testID="daily-limit-dialog">
      <Dialog.Content style={styles.content}>
        <View style={styles.titleRow}>
          <MaterialIcon name="workspace_premium" color={AppColors.gold} size={28} />
          <Text maxFontSizeMultiplier={FontScale.title} style={styles.title} role="heading">
            Fal Hakkınız Bitti
          </Text>
        </View>
        <Text maxFontSizeMultiplier={FontScale.body} style={styles.text}>
          Günlük fal hakkınızı kullandınız. Premium üye olarak sınırsız fal bakmaya devam
          edebilirsiniz!
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={AppColors.textSecondary} onPress={onDismiss}>
          İptal
        </Button>
        <Button textColor={AppColors.gold} onPress={onGoPremium}>
          Premium Üye Ol
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  title: { color: AppColors.textPrimary, fontSize: 20, fontWeight: '600' },
  text: { color: AppColors.textSecondary, fontSize: 15, lineHeight: 22 },
});
