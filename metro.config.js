// Metro for every export of the app: `expo export`, and `expo export:embed`, which the release
// build's Gradle task runs (both load this file through @expo/metro-config).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// React Navigation's header icons (back, search, clear, close): the stack has no header, so
// nothing the app shows draws them, and each would ship as drawables in every density.
const HEADER_ICONS = path.join(
  path.dirname(require.resolve('@react-navigation/elements/package.json')),
  'lib',
  'module',
  'assets',
);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const result = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (
    result.type === 'assetFiles' &&
    result.filePaths.every((file) => path.dirname(file) === HEADER_ICONS)
  ) {
    return { type: 'empty' };
  }
  return result;
};

module.exports = config;
