import type { Ref } from 'react';
import type { HostInstance, StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app-theme';
import type { MaterialIconName } from './material-icon';
import { MaterialIcon } from './material-icon';

export interface AppBarAction {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  iconSize?: number;
  testID?: string;
}

export interface AppBarProps {
  title: string;
  onBack: () => void;
  /** A button on the right; without one an empty slot of the same size keeps the title centred. */
  action?: AppBarAction;
  /** The title is the screen's heading; a screen with a heading of its own passes false. */
  titleIsHeader?: boolean;
  /** The screen's heading ref (useScreenTitle), so arriving at the screen focuses the title. */
  titleRef?: Ref<HostInstance>;
  backTestID?: string;
  titleTestID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The light screens' top bar: back arrow, centred one-line title, optional action. */
export function AppBar({
  title,
  onBack,
  action,
  titleIsHeader = true,
  titleRef,
  backTestID,
  titleTestID,
  style,
}: AppBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <Pressable
        onPress={onBack}
        role="button"
        aria-label="Geri"
        testID={backTestID}
        style={styles.button}
      >
        <MaterialIcon name="arrow_back" color={AppColors.textPrimary} />
      </Pressable>
      <Text
        ref={titleRef}
        style={styles.title}
        // Two lines rather than one: at 200 % zoom a long title would lose its end.
        numberOfLines={2}
        maxFontSizeMultiplier={1.6}
        role={titleIsHeader ? 'heading' : undefined}
        testID={titleTestID}
      >
        {title}
      </Text>
      {action === undefined ? (
        <View style={styles.button} />
      ) : (
        <Pressable
          onPress={action.onPress}
          role="button"
          aria-label={action.label}
          testID={action.testID}
          style={styles.button}
        >
          <MaterialIcon name={action.icon} size={action.iconSize} color={AppColors.textPrimary} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: AppColors.textPrimary,
    fontSize: 18,
    fontWeight: '600',
  },
});
