// The phone builds' icons and splash: one table that tools/make-icons.mjs renders from the
// mark, app.config.ts points the config at and tools/native-build-check.mjs checks.
// Plain CommonJS for the config loader; types: native-assets.d.ts.

// The app's night blue and gold (core/theme/app-theme.ts).
const NIGHT = '#1A1A2E';
const GOLD = '#D4AF37';

const IMAGES = {
  // 1024×1024 without alpha: the App Store icon, and Android's icon before adaptive icons.
  icon: './assets/images/icon.png',
  // Android's adaptive layers keep the mark inside the middle 66 %, which every mask shows.
  adaptiveForeground: './assets/images/adaptive-icon-foreground.png',
  adaptiveMonochrome: './assets/images/adaptive-icon-monochrome.png',
  splash: './assets/images/splash-icon.png',
  favicon: './assets/images/favicon.png',
  notificationIcon: './assets/images/notification-icon/drawable-xxxhdpi/notification_icon.png',
};

// Status-bar icon per density (24 dp), white on transparent as Android requires.
const NOTIFICATION_ICONS = [
  ['mdpi', 24],
  ['hdpi', 36],
  ['xhdpi', 48],
  ['xxhdpi', 72],
  ['xxxhdpi', 96],
].map(([density, size]) => ({
  density,
  size,
  file: `./assets/images/notification-icon/drawable-${density}/notification_icon.png`,
}));

const ICON_TARGETS = [
  { file: IMAGES.icon, size: 1024, scale: 0.74, background: NIGHT },
  { file: IMAGES.adaptiveForeground, size: 1024, scale: 0.58 },
  { file: IMAGES.adaptiveMonochrome, size: 1024, scale: 0.58, silhouette: true },
  { file: IMAGES.splash, size: 1024, scale: 1 },
  { file: IMAGES.favicon, size: 48, scale: 0.9, background: NIGHT },
  ...NOTIFICATION_ICONS.map(({ file, size }) => ({ file, size, scale: 0.92, silhouette: true })),
];

module.exports = { NIGHT, GOLD, IMAGES, NOTIFICATION_ICONS, ICON_TARGETS };
