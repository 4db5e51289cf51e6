import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { AppColors } from '../../../core/theme/app-theme';
import { MaterialIcon } from '../../../shared/widgets/material-icon';

export interface DailyLimitDialogProps {
  visible: boolean;
  onDismiss: () => void;
  onGoPremium: () => void;
}

/** Shown when the backend refuses a request because the day's allowance is used up. */
export function DailyLimitDialog({ visible, onDismiss, onGoPremium }: DailyLimitDialogProps) {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={styles.dialog}
        testID="daily-limit-dialog"
      >
        <Dialog.Content>
          <View style={styles.titleRow}>
            <MaterialIcon name="workspace_premium" color={AppColors.gold} size={28} />
            <Text style={styles.title}>Fal Hakkınız Bitti</Text>
          </View>
          <Text style={styles.text}>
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
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.pageBackground, borderRadius: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  title: { color: AppColors.textPrimary, fontSize: 20, fontWeight: '600' },
  text: { color: AppColors.textSecondary, fontSize: 15, lineHeight: 22 },
});
