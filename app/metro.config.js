const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');

const config = getDefaultConfig(projectRoot);

// npm workspaces hoist every dependency to the root node_modules, and the contract
// workspace is linked from there; Metro has to watch both.
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, 'node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];

// Babel inlines the app config (with the build settings) into expo-constants, but Metro's
// transform cache knows nothing of it: without this, a second export with another
// SELVORA_API_BASE_URL would reuse the first one's inlined URL.
const { resolveBuildSettings } = require('./src/core/config/build-setting-rules.js');
config.cacheVersion = `${config.cacheVersion ?? ''}|${JSON.stringify(resolveBuildSettings(process.env))}`;

// The app imports react-native-paper by deep paths into its ES build (lib/module), which is
// what the package index resolves to in the browser: the index pulls in every component. The
// phone build resolves the index to the package's sources, so the same deep paths are pointed
// there; otherwise the phone would run two copies of paper with two theme contexts.
const paperBuild = /^react-native-paper\/lib\/module\/(.+)$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const deep = platform !== 'web' ? paperBuild.exec(moduleName) : null;
  const target = deep ? `react-native-paper/src/${deep[1]}` : moduleName;
  return upstreamResolve
    ? upstreamResolve(context, target, platform)
    : context.resolveRequest(context, target, platform);
};

module.exports = config;
