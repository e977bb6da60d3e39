// The patches of react-native-webview's and expo-file-system's Android code cannot be compiled
// here; this reads what `npm ci` left in node_modules (patch-package runs at postinstall), so a
// patch that no longer applies fails the tests instead of shipping the library's own behaviour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const LIBRARY = join(__dirname, '..', 'node_modules', 'react-native-webview');
const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';
const read = (path: string) => readFileSync(join(LIBRARY, path), 'utf8');

/** [file, text it must hold, what the app relies on]. */
const PRESENT: [string, string, string][] = [
  [
    `${JAVA}/RNCWebViewClient.java`,
    'shouldOverrideUrlLoading(view, url, request.isForMainFrame(), request.hasGesture())',
    'the request frame and gesture reach the JS policy',
  ],
  [`${JAVA}/RNCWebViewClient.java`, 'event.putBoolean("isTopFrame", isTopFrame);', 'frame flag'],
  [`${JAVA}/RNCWebViewClient.java`, 'event.putBoolean("hasGesture", hasGesture);', 'gesture flag'],
  [
    `${JAVA}/RNCWebViewClient.java`,
    'setLateLoad(lockIdentifier, () -> view.post(() -> view.loadUrl(url)));',
    'a main-frame load refused on the time-out is carried out when JS says yes',
  ],
  [
    `${JAVA}/RNCWebViewModuleImpl.java`,
    'if (shouldStart && lateLoad != null) {',
    'the late answer is looked up',
  ],
  [
    `${JAVA}/events/TopShouldStartLoadWithRequestEvent.kt`,
    'if (!mData.hasKey("isTopFrame"))',
    'the event no longer overwrites the frame flag with true',
  ],
  [
    `${JAVA}/RNCWebViewManagerImpl.kt`,
    'webView.dispatchEvent(webView, TopFileDownloadEvent(',
    'downloads are handed to JS',
  ],
  [`${JAVA}/events/TopFileDownloadEvent.kt`, 'const val EVENT_NAME = "topFileDownload"', 'name'],
  [
    // The JS view config routes the native event name to the prop the app sets.
    'lib/RNCWebViewNativeComponent.js',
    "topFileDownload:{registrationName:'onFileDownload'}",
    'onFileDownload receives the hand-over',
  ],
  ['src/NativeRNCWebViewModule.ts', 'flushCookies(): Promise<void>;', 'the codegen interface'],
  [
    'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewModule.java',
    'public void flushCookies(final Promise promise) {',
    'the module method',
  ],
  [`${JAVA}/RNCWebViewModuleImpl.java`, 'CookieManager.getInstance().flush();', 'the flush'],
];

/** [file, text that must be gone, why]. */
const ABSENT: [string, string, string][] = [
  [`${JAVA}/RNCWebViewManagerImpl.kt`, 'DownloadManager.Request(', 'no public Downloads folder'],
  [`${JAVA}/RNCWebViewManagerImpl.kt`, 'module.downloadFile(', 'no toast'],
  [`${JAVA}/RNCWebViewClient.java`, 'defaulting to allow loading', 'no load on the time-out'],
  [
    `${JAVA}/RNCWebViewClient.java`,
    'return this.shouldOverrideUrlLoading(view, url);',
    'the frame-blind overload is not what WebResourceRequest calls',
  ],
];

describe('the react-native-webview patch as installed', () => {
  it('is applied on install by patch-package, for the installed version', () => {
    const manifest = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8'));
    expect(manifest.scripts.postinstall).toBe('patch-package');
    const version = JSON.parse(read('package.json')).version;
    expect(readFileSync(join(__dirname, `react-native-webview+${version}.patch`), 'utf8')).toMatch(
      /^diff --git/,
    );
  });

  it.each(PRESENT)('%s holds %j (%s)', (file, text) => {
    expect(read(file)).toContain(text);
  });

  it.each(ABSENT)('%s no longer holds %j (%s)', (file, text) => {
    expect(read(file)).not.toContain(text);
  });
});

describe('the expo-file-system patch as installed', () => {
  const FILES = join(__dirname, '..', 'node_modules', 'expo-file-system');
  const LEGACY = 'android/src/main/java/expo/modules/filesystem/legacy';
  const read = (file: string) => readFileSync(join(FILES, LEGACY, file), 'utf8');

  it('is there for the installed version', () => {
    const version = JSON.parse(readFileSync(join(FILES, 'package.json'), 'utf8')).version;
    expect(readFileSync(join(__dirname, `expo-file-system+${version}.patch`), 'utf8')).toMatch(
      /^diff --git/,
    );
  });

  it.each<[string, string, string]>([
    [
      'FileSystemLegacyModule.kt',
      'downloadClient?.newCall(requestBuilder.build())?.enqueue(',
      "downloadAsync's requests go through the download client",
    ],
    ['FileSystemLegacyModule.kt', '.followRedirects(false)', "OkHttp's own following is off"],
    [
      'FileSystemLegacyModule.kt',
      '.addInterceptor(RedirectLimitInterceptor(MAX_REDIRECTS, shared.followSslRedirects))',
      'the redirects are followed by hand, across schemes as OkHttp would',
    ],
    ['FileSystemLegacyModule.kt', 'private const val MAX_REDIRECTS = 5', 'at most five'],
    [
      'RedirectLimitInterceptor.kt',
      'private val REDIRECTS = setOf(300, 301, 302, 303, 307, 308)',
      'the answers OkHttp follows as redirects, and no retry (408, 503, 421) among them',
    ],
    [
      'RedirectLimitInterceptor.kt',
      'throw ProtocolException("Too many redirects: $redirects")',
      'a sixth redirect fails the call before its request is sent',
    ],
  ])('%s holds %j (%s)', (file, text) => {
    expect(read(file)).toContain(text);
  });

  it('sends no download through the shared client, which follows 20 redirects', () => {
    expect(read('FileSystemLegacyModule.kt')).not.toContain(
      'okHttpClient?.newCall(requestBuilder.build())',
    );
  });
});
