// Metro for the preview's web bundle (used only through EXPO_OVERRIDE_METRO_CONFIG by
// preview/host/bundle.ts): the app's own modules for the browser, with react-native-webview and
// every native seam replaced by the preview's doubles, and the entry's start-up wrapped so that
// the doubles meet the device panel first. The Android bundle never reads this file.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { doubleFor } = require('./seams');

const root = path.join(__dirname, '..');
const config = getDefaultConfig(root);
const web = (file) => path.join(__dirname, 'web', file);

/** Our seam modules (one per native facility) and the preview module that stands in for each. */
const SEAMS = Object.fromEntries(
  fs
    .readdirSync(path.join(root, 'src/native'))
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => [`src/native/${name}`, doubleFor(name)]),
);
const replaced = new Map(
  Object.entries(SEAMS).map(([from, to]) => [path.join(root, from), web(to)]),
);
// Android reports the window's insets; the library's web version would read 0 from CSS.
replaced.set(
  require.resolve('react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web.js'),
  web('safeArea.tsx'),
);
const entry = path.join(root, 'index.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (platform === 'web') {
    if (moduleName === 'react-native-webview') {
      return { type: 'sourceFile', filePath: web('PreviewWebView.tsx') };
    }
    if (context.originModulePath === entry && moduleName === './src/main') {
      return { type: 'sourceFile', filePath: web('main.ts') };
    }
  }
  const result = resolve(context, moduleName, platform);
  if (platform === 'web' && result.type === 'sourceFile' && replaced.has(result.filePath)) {
    return { type: 'sourceFile', filePath: replaced.get(result.filePath) };
  }
  return result;
};

module.exports = config;
