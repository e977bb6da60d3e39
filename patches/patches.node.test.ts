// The patch of react-native-webview's Android code cannot be compiled
// here; this reads what `npm ci` left in node_modules (patch-package runs at postinstall), so a
// patch that no longer applies fails the tests instead of shipping the library's own behaviour.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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
  // Camera, microphone and location for the site alone.
  [
    `${JAVA}/RNCWebChromeClient.java`,
    'if (!RNCWebViewOrigins.isAllowed(origin, mWebView.getWebPermissionOrigins())) {',
    'a capture or location request of an origin not listed is refused',
  ],
  [
    `${JAVA}/RNCWebChromeClient.java`,
    'if (permission == null || !RNCWebViewPermissions.isDeclared(context, permission)) {',
    'only what the manifest declares (WEB_PERMISSIONS), no protected media or MIDI',
  ],
  [
    `${JAVA}/RNCWebChromeClient.java`,
    'if (granted.containsAll(missing)) {',
    "a refused prompt refuses the page's request",
  ],
  [
    `${JAVA}/RNCWebChromeClient.java`,
    'request.grant(request.getResources());',
    'what it asked for',
  ],
  [
    `${JAVA}/RNCWebChromeClient.java`,
    'callback.invoke(origin, !granted.isEmpty(), false);',
    'location after the prompt, coarse or fine, not kept past the page',
  ],
  [
    `${JAVA}/RNCWebChromeClient.java`,
    'public void onPermissionRequestCanceled(PermissionRequest request) {',
    'a request WebView cancelled is not answered later',
  ],
  [
    `${JAVA}/RNCWebViewPermissions.java`,
    'new Handler(Looper.getMainLooper()).post(() -> {',
    "the next prompt is asked after the activity forgot the last one's listener",
  ],
  [
    `${NEW_ARCH}/RNCWebViewManager.java`,
    '@ReactProp(name = "webPermissionOrigins")',
    'the origins come from JS',
  ],
  [`${JAVA}/RNCWebView.java`, 'setKeepScreenOn(hostResumed);', 'the screen stays on in a call'],
  [`${JAVA}/RNCWebView.java`, 'setKeepScreenOn(false);', 'but not in the background'],
  [`${JAVA}/RNCWebViewClient.java`, 'reactWebView.endCapture();', 'nor after its document'],
  // File inputs.
  [
    `${JAVA}/RNCWebViewModuleImpl.java`,
    'if (offersCamera && needsCameraPermission()) {',
    'with CAMERA declared, the prompt before any camera',
  ],
  [
    `${JAVA}/RNCWebViewModuleImpl.java`,
    'openChooser(activity, mimeTypes, allowMultiple, isCaptureEnabled, granted.contains(Manifest.permission.CAMERA));',
    'refused: the chooser of files',
  ],
  [
    `${JAVA}/RNCWebViewModuleImpl.java`,
    'if (isCaptureEnabled && !images && videoIntent != null && videoIntent.resolveActivity(packageManager) != null) {',
    'a video camera for a video input with capture',
  ],
  [
    `${JAVA}/RNCWebViewModuleImpl.java`,
    '} catch (ActivityNotFoundException | SecurityException e) {',
    'no app takes it: answered with none',
  ],
  [`${JAVA}/RNCWebChromeClient.java`, 'filePathCallback.onReceiveValue(null);', 'no module: none'],
  [
    `${JAVA}/RNCWebViewModuleImpl.java`,
    'return RNCWebViewCaptures.newFile(mContext, mChooserWebView, prefix, suffix);',
    "photos go to the app's cache",
  ],
  [`${JAVA}/RNCWebView.java`, 'RNCWebViewCaptures.release(this);', 'and go with their web view'],
  [`${JAVA}/RNCWebViewModuleImpl.java`, 'RNCWebViewCaptures.clearAll(context);', 'or at start'],
  [
    'android/src/main/res/xml/file_provider_paths.xml',
    '<cache-path\n    name="webview_captures"\n    path="webview-captures/" />',
    'the provider serves that folder of the cache and nothing else',
  ],
  // Pull to refresh.
  [
    `${JAVA}/RNCWebViewWrapper.kt`,
    'return ((webView.parent as? View)?.parent as? RNCWebViewWrapper)?.id ?: -1',
    'events still find their view above the refresh layout',
  ],
  [
    `${JAVA}/RNCWebView.java`,
    'if (clampedY && scrollY <= 0 && getParent() instanceof RNCWebViewRefreshLayout) {',
    'a pull begins only where the document itself overscrolls at its top',
  ],
  [
    `${JAVA}/RNCWebViewManagerImpl.kt`,
    'viewWrapper.refreshLayout.isEnabled = value',
    'pullToRefreshEnabled turns it on and off',
  ],
  [
    `${NEW_ARCH}/RNCWebViewManager.java`,
    'export.put(TopPullToRefreshEvent.EVENT_NAME, MapBuilder.of("registrationName", "onPullToRefresh"));',
    'the event reaches its handler',
  ],
  [
    'lib/RNCWebViewNativeComponent.js',
    "topPullToRefresh:{registrationName:'onPullToRefresh'}",
    'and in the JS view config',
  ],
  ['lib/RNCWebViewNativeComponent.js', 'webPermissionOrigins:true', 'the prop in it'],
  // Logs and events.
  [
    `${JAVA}/RNCWebViewClient.java`,
    'if (topWindowUrl == null || failingUrl == null || !topWindowUrl.equalsIgnoreCase(failingUrl)) {',
    'an SSL error without a URL is a sub-resource, no crash',
  ],
  [
    `${JAVA}/RNCWebViewClient.java`,
    'Blocked origin: " + RNCWebViewOrigins.forLog(failingUrl));',
    "the log names the origin, never a sub-resource's query",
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
  [`${JAVA}/RNCWebViewClient.java`, 'Blocked URL: ', 'no address in the log'],
  [`${JAVA}/RNCWebChromeClient.java`, 'grantedPermissions', "the library's grant to any origin"],
  [`${JAVA}/RNCWebViewModuleImpl.java`, 'getExternalFilesDir', 'no photo in shared storage'],
  ['android/src/main/res/xml/file_provider_paths.xml', 'external-path', 'nor served from it'],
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
        components?: Record<
          string,
          { events: { name: string }[]; props: { name: string; typeAnnotation: unknown }[] }
        >;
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

  // React Native's instance may be gone while a page still fires its callbacks: every event goes
  // through RNCWebViewEvents, which checks for the dispatcher.
  it('calls no event dispatcher unchecked', () => {
    const unchecked = [JAVA, `${JAVA}/events`, NEW_ARCH].flatMap((dir) =>
      readdirSync(join(LIBRARY, dir))
        .filter((name) => /\.(java|kt)$/.test(name))
        .flatMap((name) =>
          [
            ...read(`${dir}/${name}`).matchAll(
              /getEventDispatcherForReactTag\([^;]*?\)\s*\.dispatchEvent/g,
            ),
          ].map(() => name),
        ),
    );
    expect(unchecked).toEqual([]);
  });

  // RNCWebViewRefreshLayout extends AndroidX's SwipeRefreshLayout, which the library declares
  // no dependency on: it has it from react-android (React Native's Gradle plugin puts
  // react-android in place of the library's com.facebook.react:react-native), which exposes it
  // to its users as an api dependency, in a version with setOnChildScrollUpCallback (1.0.0+).
  it('compiles against a SwipeRefreshLayout that React Native hands to its libraries', () => {
    const reactNative = join(__dirname, '..', 'node_modules', 'react-native');
    const plugin = join(__dirname, '..', 'node_modules', '@react-native', 'gradle-plugin');
    expect(read('android/build.gradle')).toContain(
      "implementation 'com.facebook.react:react-native:+'",
    );
    expect(
      readFileSync(
        join(
          plugin,
          'react-native-gradle-plugin/src/main/kotlin/com/facebook/react/utils/DependencyUtils.kt',
        ),
        'utf8',
      ),
    ).toMatch(
      /"com\.facebook\.react:react-native",\s*"\$\{coordinates\.reactGroupString\}:react-android:/,
    );
    expect(readFileSync(join(reactNative, 'ReactAndroid/build.gradle.kts'), 'utf8')).toMatch(
      /^\s*api\(libs\.androidx\.swiperefreshlayout\)$/m,
    );
    const version = /^androidx-swiperefreshlayout = "(\d+)\.(\d+)\.\d+"$/m.exec(
      readFileSync(join(reactNative, 'gradle/libs.versions.toml'), 'utf8'),
    );
    expect(Number(version?.[1])).toBeGreaterThanOrEqual(1);
    expect(read(`${JAVA}/RNCWebViewRefreshLayout.java`)).toContain(
      'import androidx.swiperefreshlayout.widget.SwipeRefreshLayout;',
    );
  });

  // javac's parser over every Java source of the two folders Gradle compiles; resolving their
  // symbols needs Android's SDK, which only a device build has.
  it('leaves its Java sources parseable', () => {
    const sources = [JAVA, `${JAVA}/events`, NEW_ARCH].flatMap((dir) =>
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
    const component = modules.RNCWebView?.components?.RNCWebView;
    const events = component?.events ?? [];
    expect(events.map((e) => e.name)).toEqual(
      expect.arrayContaining(['onFileDownload', 'onPullToRefresh']),
    );
    // An array of strings: the generated Java setter takes a ReadableArray.
    const origins = component?.props.find((p) => p.name === 'webPermissionOrigins');
    expect(origins?.typeAnnotation).toEqual({
      type: 'ArrayTypeAnnotation',
      elementType: { type: 'StringTypeAnnotation' },
    });
  });
});

// The rule is plain Java: compiled with the JDK and run here, on the addresses WebView reports
// (a frame's origin with a trailing "/", an opaque origin as "null").
describe("the patched web view's origin rule, run on a JVM", () => {
  const ALLOWED = 'https://clinic.test,https://video.test:8443';
  const run = (urls: string[]) => {
    const dir = mkdtempSync(join(tmpdir(), 'webview-origins-'));
    try {
      const javac = spawnSync(
        'javac',
        [
          '-d',
          dir,
          join(LIBRARY, JAVA, 'RNCWebViewOrigins.java'),
          join(__dirname, 'WebViewOrigins.java'),
        ],
        { encoding: 'utf8' },
      );
      if (javac.status !== 0) throw new Error(javac.stderr || String(javac.error));
      const java = spawnSync('java', ['-cp', dir, 'WebViewOrigins'], {
        input: urls.map((url) => `${ALLOWED}\t${url}`).join('\n') + '\n',
        encoding: 'utf8',
      });
      if (java.status !== 0) throw new Error(java.stderr);
      return java.stdout
        .trimEnd()
        .split('\n')
        .map((line) => line.split('\t'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };

  // [what, address as WebView reports it, origin, may use them]
  const CASES: [string, string, string, boolean][] = [
    ["the site's page", 'https://clinic.test/', 'https://clinic.test', true],
    ['in another spelling', 'HTTPS://Clinic.TEST:443/', 'https://clinic.test', true],
    ['a listed frame on its own port', 'https://video.test:8443/', 'https://video.test:8443', true],
    ['a listed host on another port', 'https://video.test/', 'https://video.test', false],
    [
      'a host that only begins like the site',
      'https://clinic.test.attacker.example/',
      'https://clinic.test.attacker.example',
      false,
    ],
    ['a host that only ends like it', 'https://evilclinic.test/', 'https://evilclinic.test', false],
    ['the site over http', 'http://clinic.test/', 'http://clinic.test', false],
    ['a user before the host', 'https://clinic.test@attacker.example/', '-', false],
    ['an opaque origin (a sandboxed frame)', 'null', '-', false],
    ['a data: document', 'data:text/html,<p>x', '-', false],
    ['a file', 'file:///sdcard/x.html', '-', false],
    ['no origin at all', '(null)', '-', false],
  ];

  it('grants only the listed origins, exactly', () => {
    const results = run(CASES.map(([, url]) => url));
    expect(results.map(([origin, allowed]) => [origin, allowed === 'true'])).toEqual(
      CASES.map(([, , origin, allowed]) => [origin, allowed]),
    );
  });

  it("logs an address's origin, never its path or query", () => {
    const [[, , logged]] = run(['https://video.test:8443/room/7?sessid=s3cr3t-id']) as [string[]];
    expect(logged).toBe('https://video.test:8443');
  });
});
