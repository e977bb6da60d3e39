// The patch of react-native-webview's Android code cannot be compiled
// here; this reads what `npm ci` left in node_modules (patch-package runs at postinstall), so a
// patch that no longer applies fails the tests instead of shipping the library's own behaviour.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const LIBRARY = join(__dirname, '..', 'node_modules', 'react-native-webview');
const JAVA = 'android/src/main/java/com/reactnativecommunity/webview';
const NEW_ARCH = 'android/src/newarch/com/reactnativecommunity/webview';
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
    'RNCWebViewLateLoads.add(lockIdentifier, rncWebView, url);',
    'a main-frame load refused on the time-out waits for the late answer',
  ],
  [
    `${JAVA}/RNCWebViewClient.java`,
    '} else if (!isTopFrame) {',
    "the fallback never puts a frame's navigation to JS, whose answer there loads the main frame",
  ],
  [
    `${JAVA}/RNCWebViewClient.java`,
    'reactWebView.countNavigation();',
    'a page that starts makes a late answer stale',
  ],
  [
    `${JAVA}/RNCWebView.java`,
    'if (destroyed || !isAttachedToWindow() || navigation != navigationCount) {',
    'a late load is carried out only while it is current',
  ],
  [`${JAVA}/RNCWebView.java`, 'RNCWebViewLateLoads.dropAll(this);', 'freed with the view'],
  [
    `${JAVA}/RNCWebViewLateLoads.java`,
    'this.view = new WeakReference<>(view);',
    'no pending answer keeps a web view alive',
  ],
  [
    `${JAVA}/RNCWebViewModuleImpl.java`,
    'RNCWebViewLateLoads.answer(lockIdentifier, shouldStart);',
    'the late answer is looked up',
  ],
  [
    `${JAVA}/RNCWebViewClient.java`,
    'public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error) {',
    'every failed sub-resource reaches onLoadSubResourceError, not only an SSL one',
  ],
  [
    `${JAVA}/RNCWebViewManagerImpl.kt`,
    '?.dispatchEvent(TopFileDownloadEvent(reactTag, event))',
    'downloads are handed to JS',
  ],
  [`${JAVA}/events/TopFileDownloadEvent.kt`, 'const val EVENT_NAME = "topFileDownload"', 'name'],
  [
    // The view config of the package's main entry; Metro bundles src/, whose view config the
    // codegen makes (checked below).
    'lib/RNCWebViewNativeComponent.js',
    "topFileDownload:{registrationName:'onFileDownload'}",
    'onFileDownload receives the hand-over',
  ],
  [
    `${NEW_ARCH}/RNCWebViewManager.java`,
    'export.put(TopFileDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownload"));',
    'the native view config agrees',
  ],
  ['src/NativeRNCWebViewModule.ts', 'flushCookies(): Promise<void>;', 'the codegen interface'],
  ['lib/NativeRNCWebViewModule.d.ts', 'flushCookies(): Promise<void>;', 'its type, for the app'],
  [
    `${NEW_ARCH}/RNCWebViewModule.java`,
    'public void flushCookies(final Promise promise) {',
    'the module method',
  ],
  [`${NEW_ARCH}/RNCWebViewModule.java`, 'import com.facebook.react.bridge.Promise;', 'its import'],
  [`${JAVA}/RNCWebViewModuleImpl.java`, 'CookieManager.getInstance().flush();', 'the flush'],
  [
    'android/build.gradle',
    'throw new GradleException("react-native-webview is patched for the new architecture only")',
    'src/oldarch, which lacks flushCookies, is never built',
  ],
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

/** The part of the codegen's schema read below. */
interface Codegen {
  combineSchemasInFileList(
    files: string[],
    platform: string,
    exclude: undefined,
    libraryName: string,
  ): {
    modules: Record<
      string,
      {
        spec?: {
          methods: { name: string; typeAnnotation: { returnTypeAnnotation: { type: string } } }[];
        };
        components?: Record<string, { events: { name: string }[] }>;
      }
    >;
  };
}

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

  // javac's parser over every Java source of the two folders Gradle compiles; resolving their
  // symbols needs Android's SDK, which only a device build has.
  it('leaves its Java sources parseable', () => {
    const sources = [JAVA, NEW_ARCH].flatMap((dir) =>
      readdirSync(join(LIBRARY, dir))
        .filter((name) => name.endsWith('.java'))
        .map((name) => join(LIBRARY, dir, name)),
    );
    const parse = spawnSync('java', [join(__dirname, 'ParseJava.java'), ...sources], {
      encoding: 'utf8',
    });
    // No JDK on the PATH, or a Java without its compiler: say so, rather than compare outputs.
    expect(parse.error).toBeUndefined();
    if (parse.status !== 0 && parse.stdout === '') throw new Error(parse.stderr);
    expect(parse.stdout).toBe('');
    expect(parse.status).toBe(0);
  });

  // What Gradle's codegen makes of the library: the folder its package.json names
  // (codegenConfig.jsSrcsDir), parsed by the codegen that Gradle runs (the app's
  // node_modules/@react-native/codegen), for Android, as generateCodegenSchemaFromJavaScript does.
  it('gives the codegen the module method and the download event', () => {
    const { codegenConfig } = JSON.parse(read('package.json'));
    const { combineSchemasInFileList } = jest.requireActual<Codegen>(
      '@react-native/codegen/lib/cli/combine/combine-js-to-schema',
    );
    const { modules } = combineSchemasInFileList(
      [join(LIBRARY, codegenConfig.jsSrcsDir)],
      'android',
      undefined,
      codegenConfig.name,
    );
    const methods = modules.NativeRNCWebViewModule?.spec?.methods ?? [];
    expect(methods.map((m) => [m.name, m.typeAnnotation.returnTypeAnnotation.type])).toContainEqual(
      ['flushCookies', 'PromiseTypeAnnotation'],
    );
    const events = modules.RNCWebView?.components?.RNCWebView?.events ?? [];
    expect(events.map((e) => e.name)).toContain('onFileDownload');
  });
});
