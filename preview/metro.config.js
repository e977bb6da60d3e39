// Metro for the preview's web bundle (used only through EXPO_OVERRIDE_METRO_CONFIG by
// preview/host/bundle.ts): the app's own modules for the browser, with react-native-webview and
// every native seam replaced by the preview's doubles, and the entry's start-up wrapped so that
// the doubles meet the device panel first. The Android bundle never reads this file.
const fs = require('node:fs');
const path = require('node:path');

// The app's own Metro config underneath, so that its modules resolve as they do for Android.
const config = require('../metro.config');

const root = path.join(__dirname, '..');
const web = (file) => path.join(__dirname, 'web', file);

/** Our seam modules (one per native facility): web/natives.ts stands in for every one. */
const replaced = new Map(
  fs
    .readdirSync(path.join(root, 'src/native'))
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => [path.join(root, 'src/native', name), web('natives.ts')]),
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
