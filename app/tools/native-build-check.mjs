// `npm run check:native -w app`: proves what can be proved of the phone builds without a device.
// 1. expo-doctor, where only the checks that need Expo's servers may fail, and only for want of
//    the network.
// 2. `expo prebuild --no-install` for Android and iOS in a temporary copy of the app, then the
//    generated manifest, Info.plist and Podfile properties are checked for what the config
//    plugins must have written.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(appRoot, 'package.json'));
const nodeModules = path.resolve(path.dirname(require.resolve('expo/package.json')), '..');
const { resolveNativeBuildSettings } = require('./src/core/config/native-build-setting-rules.js');

// Checks that ask Expo's servers; on a closed network they fail with these signs.
const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];
const NETWORK_SIGNS =
  /ENOTFOUND|ECONNREFUSED|ETIMEDOUT|EAI_AGAIN|fetch failed|unexpected server response|connection to the Expo API/;

const failures = [];
const expect = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}`);
  if (!ok) failures.push(what);
};

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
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
  const isHeading = (line) =>
    (line.startsWith('✖') && line.replace(/^✖\s*/, '').trim() === check) ||
    line.trim() === `Unexpected error while running '${check}' check:`;
  const own = [];
  lines.forEach((line, index) => {
    if (!isHeading(line)) return;
    for (const next of lines.slice(index + 1)) {
      if (RESULT_END.test(next)) break;
      own.push(next);
    }
  });
  return own.join('\n');
}

function doctor() {
  const { code, output } = run('npx', ['--no-install', 'expo-doctor'], appRoot);
  const lines = output.split('\n');
  const failed = lines
    .filter((line) => line.startsWith('✖'))
    .map((line) => line.replace(/^✖\s*/, '').trim());
  const unexpected = failed.filter(
    (check) => !NETWORK_CHECKS.includes(check) || !NETWORK_SIGNS.test(resultOf(check, lines)),
  );
  if (unexpected.length > 0 || (code !== 0 && failed.length === 0)) console.log(output);
  expect(
    unexpected.length === 0 && (code === 0 || failed.length > 0),
    'expo-doctor: every offline check passes',
  );
  for (const check of failed.filter((c) => !unexpected.includes(c))) {
    console.log(`      (skipped for want of the network: ${check})`);
  }
}

function copyApp(target) {
  const skip = new Set(['node_modules', 'dist', 'android', 'ios', '.expo']);
  fs.cpSync(appRoot, target, {
    recursive: true,
    filter: (src) => !skip.has(path.relative(appRoot, src).split(path.sep)[0]),
  });
  fs.symlinkSync(nodeModules, path.join(target, 'node_modules'), 'dir');
}

function prebuild() {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-prebuild-'));
  const copy = path.join(temp, 'app');
  try {
    copyApp(copy);
    const { code, output } = run(
      'npx',
      ['--no-install', 'expo', 'prebuild', '--no-install', '--platform', 'all'],
      copy,
    );
    if (code !== 0) console.log(output);
    expect(code === 0, 'expo prebuild --no-install for Android and iOS');
    if (code !== 0) return;

    // The same settings app.config.ts resolved for this environment.
    const settings = resolveNativeBuildSettings(process.env, { appRoot });
    const manifest = fs.readFileSync(
      path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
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
    expect(
      /\.MainActivity"[^>]*android:screenOrientation="sensorPortrait"/.test(manifest),
      'Android: portrait both ways',
    );
    expect(
      manifest.includes('android.permission.POST_NOTIFICATIONS'),
      'Android: notification permission',
    );
    const gradle = fs.readFileSync(path.join(copy, 'android/app/build.gradle'), 'utf8');
    expect(
      gradle.includes(`applicationId '${settings.androidPackage}'`),
      'Android: package from the build setting',
    );
    expect(
      fs.existsSync(path.join(copy, 'android/app/google-services.json')),
      'Android: google-services.json copied',
    );

    const iosDir = fs
      .readdirSync(path.join(copy, 'ios'))
      .find((name) => fs.existsSync(path.join(copy, 'ios', name, 'Info.plist')));
    const plist = fs.readFileSync(path.join(copy, 'ios', iosDir, 'Info.plist'), 'utf8');
    const plistValue = (key) =>
      plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
    expect(
      plistValue('GADApplicationIdentifier') === settings.admobIosAppId,
      'iOS: AdMob application id',
    );
    expect(
      plist.includes(`<string>${settings.googleIosUrlScheme}</string>`),
      'iOS: Google sign-in URL scheme',
    );
    const orientations =
      plist.match(
        /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/,
      )?.[1] ?? '';
    expect(
      orientations.includes('UIInterfaceOrientationPortrait<') &&
        orientations.includes('UIInterfaceOrientationPortraitUpsideDown') &&
        !orientations.includes('Landscape'),
      'iOS: portrait orientations only',
    );
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
      const text = plistValue(key) ?? '';
      expect(/[çğıöşü]/i.test(text) && !/\ballow\b/i.test(text), `iOS: ${key} in Turkish`);
    }
    expect(!plist.includes('NSFaceIDUsageDescription'), 'iOS: no English Face ID text');
    expect(
      fs.existsSync(path.join(copy, 'ios', iosDir, 'GoogleService-Info.plist')),
      'iOS: GoogleService-Info.plist copied',
    );
    const pbx = fs.readFileSync(
      path.join(copy, 'ios', `${iosDir}.xcodeproj`, 'project.pbxproj'),
      'utf8',
    );
    expect(
      new RegExp(
        `PRODUCT_BUNDLE_IDENTIFIER = "?${settings.iosBundleId.replaceAll('.', '\\.')}"?;`,
      ).test(pbx),
      'iOS: bundle id from the build setting',
    );
    const podProps = JSON.parse(
      fs.readFileSync(path.join(copy, 'ios/Podfile.properties.json'), 'utf8'),
    );
    expect(podProps['ios.useFrameworks'] === 'dynamic', 'iOS: useFrameworks dynamic');
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

doctor();
prebuild();
if (failures.length > 0) {
  console.error(`\n${failures.length} native build check(s) failed`);
  process.exit(1);
}
console.log('\nnative build checks passed');
