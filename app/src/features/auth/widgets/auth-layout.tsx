/*
 * Supplies the shared frame of the account screens: the page background, the emblem and the
 * vertical spacer. AuthPage layers a gradient, the safe area, an optional header and a
 * keyboard-aware scroll view, and places its children in the last of these.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, AppGradients } from '../../../core/theme/app-theme';
import { GradientFill } from '../../../shared/widgets/gradient-fill';
import { MaterialIcon, type MaterialIconName } from '../../../shared/widgets/material-icon';

/** The dark page gradient with a scrolling column and a margin of 24. */
export function AuthPage(props: { children: ReactNode; testID?: string; header?: ReactNode }) {
  // The gradient lies outside the SafeAreaView, so it is not inset with the content. The header
  // sits above the ScrollView and stays put while the form scrolls. With "handled", a tap on a
  // button works at once while the keyboard is open instead of only closing it.
  return (
    <View style={styles.root} testID={props.testID}>
      <GradientFill colors={AppGradients.page} direction="vertical" />
      <SafeAreaView style={styles.root}>
        {props.header}
        <KeyboardAvoidingView
          style={styles.root}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {props.children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/** The rounded purple emblem with its glow, holding an emoji or an icon. */
export function AuthEmblem(props: {
  size: number;
  radius: number;
  /**
   * Emoji and icon are tested separately: giving both draws both, and giving neither leaves a
   * plain gradient shape.
   */
  emoji?: string;
  emojiSize?: number;
  icon?: MaterialIconName;
  iconSize?: number;
}) {
  // The gradient is clipped on an inner layer with the same radius, so the outer view that carries
  // the glow needs no overflow clipping.
  return (
    <View
      style={[
        styles.emblem,
        {
          width: props.size,
          height: props.size,
          borderRadius: props.radius,
          boxShadow: `0px 0px 20px 2px rgba(107, 70, 193, 0.4)`,
        },
      ]}
    >
      <View style={[StyleSheet.absoluteFill, { borderRadius: props.radius, overflow: 'hidden' }]}>
        <GradientFill colors={AppGradients.primary} direction="diagonal" />
      </View>
      {props.emoji ? <Text style={{ fontSize: props.emojiSize ?? 50 }}>{props.emoji}</Text> : null}
      {props.icon ? (
        <MaterialIcon name={props.icon} size={props.iconSize ?? 40} color={AppColors.white} />
      ) : null}
    </View>
  );
}

export function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/**
 * flexGrow lets short content fill the visible height, while longer content still scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24, flexGrow: 1 },
  emblem: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
});
