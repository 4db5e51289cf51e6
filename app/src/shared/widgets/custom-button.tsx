import { Pressable, StyleSheet, Text, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import { AppColors, AppGradients, contrastRatio, withOpacity } from '../../core/theme/app-theme';
import { GradientFill } from './gradient-fill';
import { MaterialIcon, type MaterialIconName } from './material-icon';

export interface CustomButtonProps {
  text: string;
  onPressed?: () => void;
  isLoading?: boolean;
  gradient?: readonly [string, string];
  backgroundColor?: string;
  height?: number;
  borderRadius?: number;
  icon?: MaterialIconName;
  testID?: string;
}

/** The large action button of the forms: gradient (or solid) fill, soft coloured shadow. */
export function CustomButton({
  text,
  onPressed,
  isLoading = false,
  gradient,
  backgroundColor,
  height = 56,
  borderRadius = 16,
  icon,
  testID,
}: CustomButtonProps) {
  const solid = gradient === undefined ? backgroundColor : undefined;
  const fill = gradient ?? (solid === undefined ? AppGradients.primary : undefined);
  const shadowColor = withOpacity(solid ?? AppColors.primary, 0.3);
  const inactive = isLoading || onPressed === undefined;
  // White on a light fill (the gold gradient is about 2:1) gets a dark halo that lifts the
  // label past 3:1 against the fill around it.
  const lightest = (fill ?? (solid ? [solid] : [])).reduce<number>(
    (worst, color) => Math.min(worst, contrastRatio(AppColors.white, color)),
    21,
  );
  const halo = lightest < 3 ? styles.halo : undefined;

  return (
    <View
      testID={testID ? `${testID}-frame` : undefined}
      // A minimum, not a fixed height: the largest phone text wraps the label onto two lines.
      style={[
        styles.frame,
        { minHeight: height, borderRadius, boxShadow: `0px 5px 15px 0px ${shadowColor}` },
      ]}
    >
      <Pressable
        testID={testID}
        role="button"
        aria-label={text}
        aria-busy={isLoading}
        // Taps are swallowed rather than the button greyed out: there is no disabled look.
        onPress={inactive ? undefined : onPressed}
        android_ripple={inactive ? undefined : { color: 'rgba(255, 255, 255, 0.2)' }}
        style={[styles.surface, { borderRadius, backgroundColor: solid ?? 'transparent' }]}
      >
        {fill ? (
          <GradientFill colors={fill} direction="diagonal" testID="custom-button-gradient" />
        ) : null}
        {isLoading ? (
          <ActivityIndicator
            testID="custom-button-spinner"
            color={AppColors.white}
            size={24}
            aria-label={text}
          />
        ) : (
          <View style={styles.content}>
            {icon ? (
              <MaterialIcon
                name={icon}
                color={AppColors.white}
                size={20}
                style={[styles.icon, halo]}
              />
            ) : null}
            <Text style={[styles.label, halo]} maxFontSizeMultiplier={1.6}>
              {text}
            </Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  surface: {
    flex: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { marginRight: 10 },
  label: {
    flexShrink: 1,
    textAlign: 'center',
    color: AppColors.white,
    fontSize: 16,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
  halo: {
    textShadowColor: withOpacity(AppColors.black, 0.75),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
