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

module.exports = config;
