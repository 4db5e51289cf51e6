import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

// The one icon table of the app: screens name icons by their Material names and only this file
// knows the icon font. The font has no separate "outlined" set; each name maps to its nearest
// glyph.
const glyphs = {
  coffee: 'coffee',
  pan_tool_outlined: 'pan-tool',
  remove_red_eye_outlined: 'remove-red-eye',
  style: 'style',
  favorite: 'favorite',
  pin: 'pin',
  star: 'star',
  local_fire_department: 'local-fire-department',
  shield_outlined: 'shield',
  auto_awesome: 'auto-awesome',
  blur_circular: 'blur-circular',
  visibility: 'visibility',
  home: 'home',
  home_outlined: 'home',
  history: 'history',
  history_outlined: 'history',
  person: 'person',
  person_outline: 'person-outline',
  psychology: 'psychology',
  add_photo_alternate: 'add-photo-alternate',
  close: 'close',
  info_outline: 'info-outline',
  send: 'send',
  calendar_today: 'calendar-today',
  error_outline: 'error-outline',
  check: 'check',
  workspace_premium: 'workspace-premium',
  monetization_on: 'monetization-on',
  arrow_back: 'arrow-back',
  photo_camera: 'photo-camera',
  photo_library: 'photo-library',
  email: 'email',
  lock: 'lock',
  lock_outline: 'lock-outline',
  lock_reset: 'lock-reset',
  visibility_off: 'visibility-off',
  shopping_bag: 'shopping-bag',
  shopping_cart: 'shopping-cart',
  phone_android: 'phone-android',
  access_time: 'access-time',
  verified: 'verified',
  check_circle: 'check-circle',
  error: 'error',
  undo: 'undo',
  help_outline: 'help-outline',
  work: 'work',
  favorite_border: 'favorite-border',
  today: 'today',
  arrow_forward_ios: 'arrow-forward-ios',
  share: 'share',
  menu_book: 'menu-book',
  touch_app: 'touch-app',
  pending: 'pending',
  schedule: 'schedule',
  arrow_back_ios: 'arrow-back-ios',
  receipt_long: 'receipt-long',
  privacy_tip_outlined: 'privacy-tip',
  logout: 'logout',
  chevron_right: 'chevron-right',
  email_outlined: 'email',
  warning_amber: 'warning-amber',
  delete_forever: 'delete-forever',
} as const satisfies Record<string, GlyphName>;

export type MaterialIconName = keyof typeof glyphs;

export interface MaterialIconProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A Material icon by its Material name. Always hidden from screen readers: the glyph is a
 * private-use character that would be read into the name of its control ("\ue88a Ana Sayfa");
 * a control that is only an icon carries its own label.
 */
export function MaterialIcon({ name, size = 24, color, style, testID }: MaterialIconProps) {
  return (
    <MaterialIcons
      name={glyphs[name]}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessible={false}
      // The largest phone text would grow glyphs past the controls laid out around them.
      allowFontScaling={false}
    />
  );
}
