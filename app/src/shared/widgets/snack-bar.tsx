import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Snackbar from 'react-native-paper/lib/module/components/Snackbar';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { AppColors } from '../../core/theme/app-theme';
import { MaterialIcon, type MaterialIconName } from './material-icon';

export type SnackBarTone = 'error' | 'success' | 'warning' | 'orange' | 'gold' | 'neutral';

export interface SnackBarOptions {
  tone?: SnackBarTone;
  durationMs?: number;
  /** Shown before the text; decoration only, so screen readers skip it. */
  icon?: MaterialIconName;
}

interface SnackBarRequest {
  id: number;
  message: string;
  tone: SnackBarTone;
  durationMs: number;
  icon?: MaterialIconName;
}

export const SNACK_BAR_DEFAULT_DURATION_MS = 4000;

export const SNACK_BAR_TONE_COLORS: Record<SnackBarTone, string> = {
  error: AppColors.error,
  success: AppColors.success,
  warning: AppColors.warning,
  orange: AppColors.orange,
  gold: AppColors.gold,
  neutral: AppColors.snackNeutral,
};

// White reads below 4.5:1 on every coloured bar (2:1 on gold and orange, 4.1:1 on red);
// black reads above 5:1 on all of them.
const TONE_TEXT_COLORS: Partial<Record<SnackBarTone, string>> = {
  error: AppColors.black,
  success: AppColors.black,
  warning: AppColors.black,
  orange: AppColors.black,
  gold: AppColors.black,
};

/** The text (and icon) colour on a bar of the tone. */
export function snackBarTextColor(tone: SnackBarTone): string {
  return TONE_TEXT_COLORS[tone] ?? AppColors.white;
}

type HostListener = (request: SnackBarRequest | undefined) => void;

let nextId = 1;
let hostListener: HostListener | undefined;

// Room a screen keeps at the bottom for its own bars (the home's tab bar and banner), so the
// message sits above them rather than on top of them.
let bottomInset = 0;
const insetListeners = new Set<() => void>();

/** Keeps the snack bar `height` points above the bottom edge; 0 when the screen goes away. */
export function setSnackBarBottomInset(height: number): void {
  if (height === bottomInset) return;
  bottomInset = height;
  for (const listener of insetListeners) listener();
}

function subscribeInset(listener: () => void): () => void {
  insetListeners.add(listener);
  return () => insetListeners.delete(listener);
}

/**
 * Shows a message at the bottom of the screen, from anywhere (services included). A newer
 * message replaces the one on screen. Without a mounted host the call does nothing.
 */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  hostListener?.({
    id: nextId++,
    message,
    tone: options.tone ?? 'neutral',
    durationMs: options.durationMs ?? SNACK_BAR_DEFAULT_DURATION_MS,
    ...(options.icon && { icon: options.icon }),
  });
}

export function hideSnackBar(): void {
  hostListener?.(undefined);
}

/** Mounted once under the root; renders the current message. */
export function SnackBarHost() {
  const [current, setCurrent] = useState<SnackBarRequest | undefined>(undefined);
  const inset = useSyncExternalStore(subscribeInset, () => bottomInset);

  useEffect(() => {
    const listener: HostListener = (request) => setCurrent(request);
    hostListener = listener;
    return () => {
      if (hostListener === listener) hostListener = undefined;
    };
  }, []);

  // Paper's own timer restarts on every render; one timer per message keeps 4 s exact.
  useEffect(() => {
    if (!current) return undefined;
    const timer = setTimeout(
      () => setCurrent((shown) => (shown?.id === current.id ? undefined : shown)),
      current.durationMs,
    );
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <View
      pointerEvents="box-none"
      // Paper places the bar at the bottom of its parent; the parent ends above the bars.
      style={[styles.host, { bottom: inset }]}
      testID="snack-bar-host"
    >
      <Snackbar
        key={current?.id}
        visible={current !== undefined}
        onDismiss={() => setCurrent(undefined)}
        duration={Number.POSITIVE_INFINITY}
        testID="snack-bar"
        style={{ backgroundColor: SNACK_BAR_TONE_COLORS[current?.tone ?? 'neutral'] }}
      >
        <View style={styles.content}>
          {current?.icon && (
            <View aria-hidden testID="snack-bar-icon">
              <MaterialIcon
                name={current.icon}
                size={20}
                color={snackBarTextColor(current.tone)}
                testID={`snack-bar-icon-${current.icon}`}
              />
            </View>
          )}
          <Text
            testID={current ? `snack-bar-${current.tone}` : undefined}
            style={[styles.text, current && { color: snackBarTextColor(current.tone) }]}
          >
            {current?.message ?? ''}
          </Text>
        </View>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { flexShrink: 1, color: AppColors.white, fontSize: 14 },
});
