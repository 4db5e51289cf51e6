// `npm run check:native -w app`: proves what can be proved of the phone builds without a device.
// 1. expo-doctor, where only the checks that need Expo's servers may fail, and only for want of
//    the network.
// 2. `expo prebuild --no-install` for Android and iOS in a temporary copy of the app, then the
//    generated projects are checked for what the config and its plugins must have written:
//    permissions, push, icons and splash, ads and privacy declarations, Firebase files against
//    the app ids, updates. iOS is generated a second time as the development profile, for its
//    push entitlement.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import zlib from 'node:zlib';

import { renderIcons } from './render-icons.mjs';

/**
 * Worked out from this script's own location, so the check can be started from any working
 * directory.
 */
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Anchored at the app's package.json, so packages resolve as they do for the app and the
 * `./src/...` paths below are relative to the app root.
 */
const require = createRequire(path.join(appRoot, 'package.json'));
/**
 * From `node_modules/expo/package.json` this goes up to `node_modules` itself, wherever the
 * package is installed, the app folder or a workspace root above it.
 */
const nodeModules = path.resolve(path.dirname(require.resolve('expo/package.json')), '..');
const { resolveNativeBuildSettings } = require('./src/core/config/native-build-setting-rules.js');
const { NIGHT, GOLD } = require('./src/core/config/native-assets.js');
const { SK_AD_NETWORK_IDS } = require('./src/core/config/native-privacy.js');
const plist = require('@expo/plist').default;

// The generated projects are checked with an update server configured, as on the build service.
const TEST_EAS_PROJECT_ID = '00000000-0000-4000-8000-000000000000';
/**
 * Used both for the child processes and for resolving the expected settings, so the generated
 * projects and the values they are compared with come from the same input.
 */
const checkEnv = {
  ...process.env,
  SELVORA_EAS_PROJECT_ID: process.env.SELVORA_EAS_PROJECT_ID ?? TEST_EAS_PROJECT_ID,
};
// A profile inherited from the shell would reach the first prebuild, whose iOS project is expected
// to carry the production push entitlement. The development profile is set explicitly for the
// second one.
delete checkEnv.EAS_BUILD_PROFILE;

// Checks that ask Expo's servers; on a closed network they fail with these signs.
const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];
const NETWORK_SIGNS =
  /ENOTFOUND|ECONNREFUSED|ETIMEDOUT|EAI_AGAIN|fetch failed|unexpected server response|connection to the Expo API/;

const failures = [];
/**
 * Records a failure instead of throwing, so one run can report several problems; the exit status
 * is decided from `failures` at the end.
 */
const expect = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}`);
  if (!ok) failures.push(what);
};

/**
 * Blocks until the command ends. `code` is null when the command could not start or was killed by
 * a signal, and callers compare with 0, so that counts as a failure too. The enlarged buffer
 * matters because `spawnSync` kills a child whose output exceeds it.
 */
function run(command, args, cwd, env = checkEnv) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { code: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

// Where what expo-doctor prints about one check ends: the next check's result or error, a
// general warning, the count of failed checks, or a blank line.
const RESULT_END = /^(✖|Unexpected error while running |Warning: |\d+(\/\d+)? checks? )|^\s*$/;

/**
 * What expo-doctor says of one failed check: the lines under its "✖" line and the error it
 * reported while running that check. Another check's network failure is not this one's.
 */
function resultOf(check, lines) {
  // The name is compared in full under both forms: for a check X, a line `✖ X` or `Unexpected
  // error while running 'X' check:`.
  const isHeading = (line) =>
    (line.startsWith('✖') && line.replace(/^✖\s*/, '').trim() === check) ||
    line.trim() === `Unexpected error while running '${check}' check:`;
  const own = [];
  // A check may have both headings in the output, so the lines under each are gathered, up to the
  // next result or blank line.
  lines.forEach((line, index) => {
    if (!isHeading(line)) return;
    for (const next of lines.slice(index + 1)) {
      if (RESULT_END.test(next)) break;
      own.push(next);
    }
  });
  return own.join('\n');
}

/**
 * Excuses a failed check only if it is listed in `NETWORK_CHECKS` and its own output shows a
 * network sign. A listed check that fails for another reason, such as a real schema error, is
 * still unexpected.
 */
function doctor() {
  const { code, output } = run('npx', ['--no-install', 'expo-doctor'], appRoot);
  const lines = output.split('\n');
  const failed = lines
    .filter((line) => line.startsWith('✖'))
    .map((line) => line.replace(/^✖\s*/, '').trim());
  const unexpected = failed.filter(
    (check) => !NETWORK_CHECKS.includes(check) || !NETWORK_SIGNS.test(resultOf(check, lines)),
  );
  // A non-zero exit without any `✖` line means expo-doctor broke before giving results, so it is a
  // failure as well, and the full output is printed.
  if (unexpected.length > 0 || (code !== 0 && failed.length === 0)) console.log(output);
  expect(
    unexpected.length === 0 && (code === 0 || failed.length > 0),
    'expo-doctor: every offline check passes',
  );
  for (const check of failed.filter((c) => !unexpected.includes(c))) {
    console.log(`      (skipped for want of the network: ${check})`);
  }
}

// ---- reading the generated files

const read = (file) => fs.readFileSync(file, 'utf8');
// What a plugin should have written but may not have: missing reads as empty.
const readIf = (file) => (fs.existsSync(file) ? read(file) : '');
const readPlist = (file) => plist.parse(read(file));
const sha = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Width, height, colour type and pixels (RGBA rows) of an 8-bit, non-interlaced PNG. */
function decodePng(bytes) {
  // The PNG signature. Other data gives undefined, which callers handle with optional chaining.
  if (bytes.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') return undefined;
  let offset = 8;
  let header;
  let transparency = false;
  const data = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, hence the step
  // of 12 plus the length. The 13-byte IHDR body moves the offset from 8 to 33.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = { width: body.readUInt32BE(0), height: body.readUInt32BE(4), depth: body[8] };
      header.colourType = body[9];
      header.interlaced = body[12] !== 0;
    }
    // Transparency can also come from this chunk, in images whose colour type has no alpha
    // channel.
    if (type === 'tRNS') transparency = true;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const { width, height, depth, colourType, interlaced } = header;
  // Samples per pixel by colour type: grey 1, RGB 3, grey with alpha 2, RGBA 4. Palette images
  // (type 3) have no entry and come back without pixels.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType];
  const hasAlpha = colourType === 4 || colourType === 6 || transparency;
  const info = { width, height, hasAlpha };
  // Images outside the supported form still report size and alpha, so callers must test `pixels`
  // before reading colours.
  if (depth !== 8 || interlaced || channels === undefined) return info;
  // The IDAT bodies are pieces of one zlib stream and can't be inflated separately.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(width * height * 4);
  // The row above the first one counts as zeros, as the PNG filters define it.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    // Every row starts with one filter byte, so rows lie `stride + 1` bytes apart: with two RGBA
    // pixels the stride is 8 and row 1 begins at byte 9.
    const filter = raw[y * (stride + 1)];
    // A copy that is unfiltered in place from left to right, so `left` reads bytes already
    // restored.
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? row[x - channels] : 0;
      const up = previous[x];
      const upLeft = x >= channels ? previous[x - channels] : 0;
      const p = left + up - upLeft;
      // The Paeth predictor takes the neighbour closest to `p`, preferring left, then up, on a
      // tie. With left 10, up 20 and upLeft 15, p is 15 and upLeft wins at distance 0.
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      // Indexed by the filter byte: none, left, up, average of the two, Paeth.
      const add = [0, left, up, (left + up) >> 1, paeth][filter];
      // Sums wrap at 256, as the format requires: 250 + 10 gives 4.
      row[x] = (row[x] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const from = x * channels;
      const to = (y * width + x) * 4;
      // Grey images have one colour sample, which is repeated for red, green and blue.
      const grey = channels <= 2;
      pixels[to] = row[from];
      pixels[to + 1] = grey ? row[from] : row[from + 1];
      pixels[to + 2] = grey ? row[from] : row[from + 2];
      // The alpha is the fourth sample in RGBA and the second in grey with alpha; otherwise the
      // pixel is written as opaque.
      pixels[to + 3] = channels === 4 ? row[from + 3] : channels === 2 ? row[from + 1] : 255;
    }
    // The next row's filters refer to restored bytes, so the unfiltered row is kept, not the raw
    // one.
    previous = row;
  }
  return { ...info, pixels };
}

/**
 * Upper case, to compare directly with `NIGHT` and `GOLD`; alpha is ignored. Needs an image
 * decoded with pixels.
 */
const hex = (png, x, y) => {
  const at = (y * png.width + x) * 4;
  return `#${[0, 1, 2].map((i) => png.pixels[at + i].toString(16).padStart(2, '0')).join('')}`.toUpperCase();
};

/** The share of pixels within a small distance of a colour. */
function shareOf(png, colour) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
  let near = 0;
  for (let i = 0; i < png.pixels.length; i += 4) {
    // The three channel differences are added up: 19 off in each gives 57 and counts as near, 20
    // off in each gives 60 and doesn't.
    const d =
      Math.abs(png.pixels[i] - r) +
      Math.abs(png.pixels[i + 1] - g) +
      Math.abs(png.pixels[i + 2] - b);
    // Fully transparent pixels don't count as near but stay in the total, so the result is a share
    // of the whole image, not of its visible part.
    if (png.pixels[i + 3] > 0 && d < 60) near++;
  }
  return near / (png.width * png.height);
}

/** Hashes of the template's own images (the project template Expo ships), by file name. */
function templateImageHashes() {
  const tar = zlib.gunzipSync(fs.readFileSync(path.join(nodeModules, 'expo/template.tgz')));
  const hashes = new Set();
  for (let offset = 0; offset + 512 <= tar.length; ) {
    // A tar header is 512 bytes, with the name in its first 100, ended by a NUL when shorter.
    const name = tar.toString('utf8', offset, offset + 100).replace(/\0.*$/s, '');
    // A zeroed header block marks the end of the archive.
    if (name === '') break;
    // Tar stores the size as octal text.
    const size = parseInt(tar.toString('utf8', offset + 124, offset + 136).trim() || '0', 8);
    if (/\.(png|webp)$/.test(name))
      hashes.add(sha(tar.subarray(offset + 512, offset + 512 + size)));
    // Contents are padded to whole 512-byte blocks. An octal size of 1750 is 1000 bytes, which
    // fill 1024, so the next header is 1536 bytes further on.
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return hashes;
}

// Android colour resources by name, from one values folder.
function colours(file) {
  // A missing values folder reads as no colours, so the checks see undefined entries instead of an
  // exception.
  if (!fs.existsSync(file)) return {};
  return Object.fromEntries(
    [...read(file).matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)].map(([, k, v]) => [
      k,
      v.toUpperCase(),
    ]),
  );
}

// An iOS colour set's entries as #RRGGBB.
function colourSet(file) {
  if (!fs.existsSync(file)) return [];
  return JSON.parse(read(file)).colors.map(({ color }) => {
    const c = color.components;
    // Components are read as fractions of 1: 0.5 becomes 128, written as 80.
    const byte = (v) =>
      Math.round(Number(v) * 255)
        .toString(16)
        .padStart(2, '0');
    return `#${byte(c.red)}${byte(c.green)}${byte(c.blue)}`.toUpperCase();
  });
}

function copyApp(target) {
  const skip = new Set(['node_modules', 'dist', 'android', 'ios', '.expo']);
  fs.cpSync(appRoot, target, {
    recursive: true,
    // Compares only the first path segment below the app root, so a nested folder such as
    // `plugins/ios` is still copied.
    filter: (src) => !skip.has(path.relative(appRoot, src).split(path.sep)[0]),
  });
  // Linked instead of copied, so the copy resolves the installed packages without an install.
  fs.symlinkSync(nodeModules, path.join(target, 'node_modules'), 'dir');
}

/**
 * `--clean` generates the platform folder anew, so a second run into the same copy can't pass on
 * what the first one left. The output is printed only on failure.
 */
function prebuildInto(copy, platform, env) {
  const { code, output } = run(
    'npx',
    ['--no-install', 'expo', 'prebuild', '--no-install', '--clean', '--platform', platform],
    copy,
    env,
  );
  if (code !== 0) console.log(output);
  return code === 0;
}

function checkAndroid(copy, settings, templateHashes) {
  const res = path.join(copy, 'android/app/src/main/res');
  const manifest = read(path.join(copy, 'android/app/src/main/AndroidManifest.xml'));
  // Compares literal text, so the order and spacing of the attributes matter here and in the
  // similar manifest checks below.
  expect(
    manifest.includes(
      `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${settings.admobAndroidAppId}"`,
    ),
    'Android: AdMob application id',
  );
  expect(
    manifest.includes('android:name="com.android.vending.BILLING"'),
    'Android: BILLING permission',
  );
  // `[^>]*` keeps the match inside the activity's opening tag. `sensorPortrait` allows upright and
  // upside-down.
  expect(
    /\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"/.test(manifest),
    'Android: portrait both ways',
  );
  expect(
    manifest.includes('<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>'),
    'Android: notification permission',
  );
  const overlay = [...manifest.matchAll(/<uses-permission [^>]*SYSTEM_ALERT_WINDOW[^>]*>/g)];
  // An entry must exist, since `every` on an empty list is true. The remove marker also drops the
  // permission when a library's manifest asks for it, which mere absence here would not.
  expect(
    overlay.length > 0 && overlay.every(([tag]) => tag.includes('tools:node="remove"')),
    'Android: SYSTEM_ALERT_WINDOW blocked',
  );

  const values = colours(path.join(res, 'values/colors.xml'));
  const night = colours(path.join(res, 'values-night/colors.xml'));
  const notificationIcons = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) =>
    path.join(res, `drawable-${density}`, 'notification_icon.png'),
  );
  // The manifest only refers to a colour resource by name, so the resource's value is checked as
  // well.
  expect(
    manifest.includes(
      'android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"',
    ) &&
      manifest.includes(
        'android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color"',
      ) &&
      values.notification_icon_color === GOLD,
    `Android: push notifications use @drawable/notification_icon in ${GOLD}`,
  );
  expect(
    notificationIcons.every((file) => {
      const png = fs.existsSync(file) && decodePng(fs.readFileSync(file));
      // Android draws only the alpha of a notification icon: white on transparent.
      return (
        png?.pixels && png.hasAlpha && shareOf(png, '#FFFFFF') > 0.1 && hex(png, 0, 0) !== GOLD
      );
    }),
    'Android: notification icon is a white silhouette in every density',
  );

  // The `anydpi` folders hold XML descriptions, not bitmaps, and are checked separately below.
  const mipmaps = fs
    .readdirSync(res)
    .filter((dir) => dir.startsWith('mipmap-') && !dir.includes('anydpi'))
    .flatMap((dir) => fs.readdirSync(path.join(res, dir)).map((name) => path.join(res, dir, name)));
  // Compared by content, so one density still holding a template image fails the check even if the
  // others were replaced.
  expect(
    mipmaps.length > 0 && mipmaps.every((file) => !templateHashes.has(sha(fs.readFileSync(file)))),
    "Android: launcher icons are the app's, not the template's",
  );
  const adaptive = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  expect(
    fs.existsSync(adaptive) &&
      /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/.test(read(adaptive)) &&
      /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/.test(read(adaptive)) &&
      values.iconBackground === NIGHT,
    `Android: adaptive icon with foreground, monochrome and ${NIGHT} background`,
  );
  const splashLogos = fs
    .readdirSync(res)
    .filter((dir) => dir.startsWith('drawable'))
    .map((dir) => path.join(res, dir, 'splashscreen_logo.png'))
    .filter((file) => fs.existsSync(file));
  // A missing night colour passes because Android then falls back to the day value, which is
  // checked first. Night logos are covered too, as the folder filter takes any name starting with
  // `drawable`.
  expect(
    values.splashscreen_background === NIGHT &&
      (night.splashscreen_background ?? NIGHT) === NIGHT &&
      splashLogos.length > 0 &&
      splashLogos.every((file) => !templateHashes.has(sha(fs.readFileSync(file)))),
    `Android: splash is the mark on ${NIGHT}, day and night`,
  );

  const gradle = read(path.join(copy, 'android/app/build.gradle'));
  expect(
    gradle.includes(`applicationId '${settings.androidPackage}'`),
    'Android: package from the build setting',
  );
  const servicesFile = path.join(copy, 'android/app/google-services.json');
  // Clients without Android information give undefined here, which can't match the configured
  // package.
  const packages = fs.existsSync(servicesFile)
    ? JSON.parse(read(servicesFile)).client.map(
        (client) => client.client_info?.android_client_info?.package_name,
      )
    : [];
  expect(
    packages.includes(settings.androidPackage),
    `Android: google-services.json has a client for ${settings.androidPackage} (has ${packages.join(', ') || 'none'})`,
  );
  expect(
    manifest.includes(
      `android:name="expo.modules.updates.EXPO_UPDATE_URL" android:value="https://u.expo.dev/${settings.easProjectId}"`,
    ),
    'Android: updates from the project',
  );
}

function checkIos(copy, settings) {
  // The project folder is named by prebuild, so it is found by its Info.plist. The same name is
  // then used for the entitlements file and the Xcode project.
  const iosDir = fs
    .readdirSync(path.join(copy, 'ios'))
    .find((name) => fs.existsSync(path.join(copy, 'ios', name, 'Info.plist')));
  const app = path.join(copy, 'ios', iosDir);
  const info = readPlist(path.join(app, 'Info.plist'));
  expect(info.GADApplicationIdentifier === settings.admobIosAppId, 'iOS: AdMob application id');
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  expect(schemes.includes(settings.googleIosUrlScheme), 'iOS: Google sign-in URL scheme');
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  expect(
    orientations.includes('UIInterfaceOrientationPortrait') &&
      orientations.includes('UIInterfaceOrientationPortraitUpsideDown') &&
      !orientations.some((o) => o.includes('Landscape')),
    'iOS: portrait orientations only',
  );
  // A rule of thumb: the text needs at least one of these letters and must not contain the word
  // "allow", as an English default would. Missing text fails, and so would Turkish text that
  // happens to use none of the letters.
  const turkish = (text) => /[çğıöşü]/i.test(text ?? '') && !/\ballow\b/i.test(text ?? '');
  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    expect(turkish(info[key]), `iOS: ${key} in Turkish`);
  }
  expect(
    turkish(info.NSUserTrackingUsageDescription) &&
      /reklam/i.test(info.NSUserTrackingUsageDescription),
    'iOS: tracking prompt text in Turkish, about ads',
  );
  expect(!('NSFaceIDUsageDescription' in info), 'iOS: no English Face ID text');
  expect(info.ITSAppUsesNonExemptEncryption === false, 'iOS: ITSAppUsesNonExemptEncryption false');
  expect(
    (info.UIBackgroundModes ?? []).includes('remote-notification'),
    'iOS: remote-notification background mode',
  );
  const skIds = (info.SKAdNetworkItems ?? []).map((item) => item.SKAdNetworkIdentifier);
  // Lists the configured ids absent from the plist; extra ids in the plist are accepted.
  const missingSk = SK_AD_NETWORK_IDS.filter((id) => !skIds.includes(id));
  expect(
    skIds.includes('cstr6suwn9.skadnetwork') && missingSk.length === 0,
    `iOS: SKAdNetwork ids (${skIds.length} of ${SK_AD_NETWORK_IDS.length} listed)`,
  );

  // Generated without a build profile, so production is expected; `prebuild` checks the
  // development value after its second run.
  const entitlements = path.join(app, `${iosDir}.entitlements`);
  expect(
    fs.existsSync(entitlements) && readPlist(entitlements)['aps-environment'] === 'production',
    'iOS: aps-environment production',
  );

  const privacyFile = path.join(app, 'PrivacyInfo.xcprivacy');
  const privacy = fs.existsSync(privacyFile) ? readPlist(privacyFile) : {};
  // Drops the common prefix: `NSPrivacyCollectedDataTypeEmailAddress` becomes `EmailAddress`, the
  // form used in `wanted`.
  const collected = (privacy.NSPrivacyCollectedDataTypes ?? []).map((entry) =>
    entry.NSPrivacyCollectedDataType?.replace('NSPrivacyCollectedDataType', ''),
  );
  const wanted = [
    'EmailAddress',
    'Name',
    'PhotosorVideos',
    'PurchaseHistory',
    'DeviceID',
    'CrashData',
  ];
  expect(
    wanted.every((type) => collected.includes(type)),
    `iOS: privacy manifest declares ${wanted.join(', ')} (has ${collected.join(', ') || 'none'})`,
  );
  // Maps each API category, without its prefix, to its reason codes, so a category that isn't
  // declared reads as undefined and fails below.
  const apis = Object.fromEntries(
    (privacy.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType?.replace('NSPrivacyAccessedAPICategory', ''),
      entry.NSPrivacyAccessedAPITypeReasons ?? [],
    ]),
  );
  expect(
    apis.UserDefaults?.includes('CA92.1') &&
      apis.FileTimestamp?.includes('C617.1') &&
      apis.SystemBootTime?.includes('35F9.1') &&
      apis.DiskSpace?.length > 0 &&
      privacy.NSPrivacyTracking === true,
    'iOS: privacy manifest gives reasons for the APIs React Native and the pods use',
  );

  const iconSet = path.join(app, 'Images.xcassets/AppIcon.appiconset');
  // The file name comes from the icon set's own index. If the index is missing, `{}` is parsed
  // instead and the icon checks fail without throwing.
  const iconName = JSON.parse(readIf(path.join(iconSet, 'Contents.json')) || '{}').images?.find(
    (image) => image.size === '1024x1024',
  )?.filename;
  const iconFile = iconName && path.join(iconSet, iconName);
  const icon =
    iconFile && fs.existsSync(iconFile) ? decodePng(fs.readFileSync(iconFile)) : undefined;
  // `hasAlpha` goes by the file's format, so an RGBA image fails even when each of its pixels is
  // opaque.
  expect(
    icon?.width === 1024 && icon.height === 1024 && !icon.hasAlpha,
    'iOS: App Store icon 1024×1024 without alpha',
  );
  // The corner pixel stands for the background, and more than 5% of the pixels must be near gold,
  // about 52,429 of them at 1024×1024.
  expect(
    icon?.pixels !== undefined && hex(icon, 0, 0) === NIGHT && shareOf(icon, GOLD) > 0.05,
    `iOS: App Store icon is the gold mark on ${NIGHT}`,
  );
  const splashColours = colourSet(
    path.join(app, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
  );
  // Each entry of the colour set must match, so a differing dark appearance fails; the length test
  // rules out an empty set.
  expect(
    info.UILaunchStoryboardName === 'SplashScreen' &&
      splashColours.length > 0 &&
      splashColours.every((colour) => colour === NIGHT) &&
      readIf(path.join(app, 'SplashScreen.storyboard')).includes('SplashScreenLogo'),
    `iOS: splash is the mark on ${NIGHT} in every appearance (has ${splashColours.join(', ')})`,
  );

  const firebase = path.join(app, 'GoogleService-Info.plist');
  const firebaseInfo = fs.existsSync(firebase) ? readPlist(firebase) : {};
  expect(
    firebaseInfo.BUNDLE_ID === settings.iosBundleId,
    `iOS: GoogleService-Info.plist is for ${settings.iosBundleId} (is for ${firebaseInfo.BUNDLE_ID})`,
  );
  // The undefined test matters: if both values were missing, the comparison alone would pass.
  expect(
    firebaseInfo.REVERSED_CLIENT_ID !== undefined &&
      firebaseInfo.REVERSED_CLIENT_ID === settings.googleIosUrlScheme,
    `iOS: Google sign-in URL scheme is the plist's REVERSED_CLIENT_ID (${firebaseInfo.REVERSED_CLIENT_ID})`,
  );
  const appDelegate = readIf(path.join(app, 'AppDelegate.swift'));
  // Also checks the order: Firebase must be configured after the launch method begins and before
  // it returns.
  expect(
    /didFinishLaunchingWithOptions[\s\S]*FirebaseApp\.configure\(\)[\s\S]*return super\.application/.test(
      appDelegate,
    ),
    'iOS: Firebase configured at launch',
  );
  const pbx = read(path.join(copy, 'ios', `${iosDir}.xcodeproj`, 'project.pbxproj'));
  // The dots of the bundle id are escaped to match literally, and the quotes are optional because
  // Xcode project files quote only some values.
  expect(
    new RegExp(
      `PRODUCT_BUNDLE_IDENTIFIER = "?${settings.iosBundleId.replaceAll('.', '\\.')}"?;`,
    ).test(pbx),
    'iOS: bundle id from the build setting',
  );
  const expoPlist = path.join(app, 'Supporting/Expo.plist');
  const updates = fs.existsSync(expoPlist) ? readPlist(expoPlist) : {};
  // An absent `EXUpdatesEnabled` passes; only an explicit false fails.
  expect(
    updates.EXUpdatesURL === `https://u.expo.dev/${settings.easProjectId}` &&
      updates.EXUpdatesEnabled !== false &&
      typeof updates.EXUpdatesRuntimeVersion === 'string',
    'iOS: updates from the project, with a runtime version',
  );
  const podProps = JSON.parse(read(path.join(copy, 'ios/Podfile.properties.json')));
  expect(podProps['ios.useFrameworks'] === 'dynamic', 'iOS: useFrameworks dynamic');
  return app;
}

// The committed PNGs are what the mark renders to today: nobody edited one by hand or forgot
// to render after changing the mark.
function checkIconsCurrent() {
  let stale;
  try {
    // Compares exact bytes, so the renderer must give identical output for an unchanged mark.
    stale = renderIcons()
      .filter(({ file, png }) => !fs.existsSync(file) || !fs.readFileSync(file).equals(png))
      .map(({ name }) => name);
  } catch (error) {
    // A rendering error becomes the one entry in the list, so it is reported as a failed check and
    // the remaining checks still run.
    stale = [error instanceof Error ? error.message : String(error)];
  }
  expect(
    stale.length === 0,
    `icons rendered from assets/brand/mark.svg are current${stale.length ? ` (not: ${stale.join(', ')})` : ''}`,
  );
}

// Each build profile publishes and receives updates on a channel of its own, on the pinned Node.
function checkProfiles() {
  const profiles = JSON.parse(read(path.join(appRoot, 'eas.json'))).build ?? {};
  const names = Object.keys(profiles);
  // The channel must equal the profile's name, so a renamed profile needs its channel renamed with
  // it.
  expect(
    names.length > 0 &&
      names.every((name) => profiles[name].channel === name && profiles[name].node === '22.24.0'),
    `eas.json: a channel per profile and Node 22.24.0 (${names.map((n) => `${n}→${profiles[n].channel}`).join(', ')})`,
  );
  expect(
    profiles.development?.developmentClient === true &&
      fs.existsSync(path.join(nodeModules, 'expo-dev-client/package.json')),
    'eas.json: the development profile builds the installed development client',
  );
}

function prebuild() {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-prebuild-'));
  const copy = path.join(temp, 'app');
  try {
    copyApp(copy);
    const generated = prebuildInto(copy, 'all', checkEnv);
    expect(generated, 'expo prebuild --no-install for Android and iOS');
    // The checks below read generated files, so they are skipped when generation failed; the
    // `finally` block still removes the temporary copy.
    if (!generated) return;

    // The same settings app.config.ts resolved for this environment.
    const settings = resolveNativeBuildSettings(checkEnv, { appRoot });
    checkAndroid(copy, settings, templateImageHashes());
    const app = checkIos(copy, settings);

    const development = { ...checkEnv, EAS_BUILD_PROFILE: 'development' };
    const entitlements = path.join(app, `${path.basename(app)}.entitlements`);
    // Must come after `checkIos`, because this run replaces the `ios` folder it reads. The `&&`
    // order keeps the plist from being read when generation failed or the file is missing.
    expect(
      prebuildInto(copy, 'ios', development) &&
        fs.existsSync(entitlements) &&
        readPlist(entitlements)['aps-environment'] === 'development',
      'iOS: aps-environment development for the development profile',
    );
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

// The four groups add to the same `failures` list, so a failed check in one doesn't stop the next,
// and the exit status waits for the last.
doctor();
checkIconsCurrent();
checkProfiles();
prebuild();
if (failures.length > 0) {
  console.error(`\n${failures.length} native build check(s) failed`);
  process.exit(1);
}
console.log('\nnative build checks passed');
