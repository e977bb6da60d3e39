// Metro for the preview's web bundle (used only through EXPO_OVERRIDE_METRO_CONFIG by
// preview/host/bundle.ts): the app's own modules for the browser, with react-native-webview and
// every native seam replaced by the preview's doubles, and the entry's start-up wrapped so that
// the doubles meet the device panel first. The Android bundle never reads this file.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.join(__dirname, '..');
const config = getDefaultConfig(root);
const web = (file) => path.join(__dirname, 'web', file);

/** Our seam modules and the preview module that stands in for each. */
const SEAMS = {
  'src/bridge/storage.ts': 'natives.ts',
  'src/bridge/dialogManager.ts': 'natives.ts',
  'src/push/messaging.ts': 'natives.ts',
  'src/push/badgeService.ts': 'natives.ts',
  'src/services/appInfo.ts': 'natives.ts',
  'src/services/linking.ts': 'natives.ts',
  'src/services/fileTransfer.ts': 'natives.ts',
  'src/services/expoCalendar.ts': 'natives.ts',
  'src/shell/backButton.ts': 'natives.ts',
  'src/shell/systemBars.ts': 'natives.ts',
  'src/shell/orientation.ts': 'natives.ts',
  // The build settings come from the preview's options, not from a build.
  'src/config.ts': 'settings.ts',
};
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
