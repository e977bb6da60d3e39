// Metro for every export of the app: `expo export`, and `expo export:embed`, which the release
// build's Gradle task runs (both load this file through @expo/metro-config).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeCalendarEnums, writeTr46Tables } = require('./scripts/standIns');

const config = getDefaultConfig(__dirname);

/** Modules the bundle takes in place of others, by the name those are imported under. */
const IN_PLACE_OF = new Map([
  // One URL parser: Expo installs its global URL from whatwg-url-minimum, which skips parts of
  // the standard's host rules (it takes hosts such as "xn--" and "a.b.c.xn--pokxncvks" that
  // Chromium refuses); the app reads addresses with whatwg-url (src/lib/whatwgUrl.ts), so the
  // global is that whatwg-url.
  ['whatwg-url-minimum', 'whatwg-url'],
  // Crashlytics' JS asks stacktrace-js for a stack's frames offline: the same frames without
  // the source-map machinery that offline never uses.
  ['stacktrace-js', path.join(__dirname, 'src', 'lib', 'offlineStackTrace.ts')],
]);

// The stubs that expo-file-system's and expo-calendar's indexes export under the names of their
// legacy API, each of which only throws "deprecated: import it from …/legacy": nothing the app
// calls (it takes the legacy API it uses from expo-file-system/legacy), and 21 kB of bytecode.
const packageFile = (name, ...file) =>
  path.join(path.dirname(require.resolve(`${name}/package.json`)), ...file);
const LEFT_OUT = new Set([
  packageFile('expo-file-system', 'build', 'legacyWarnings.js'),
  packageFile('expo-calendar', 'build', 'legacyWarnings.js'),
]);

// Written from the installed packages (scripts/standIns.js): tr46's tables, the bulk of
// whatwg-url, as the same values in the form Hermes stores smallest; and expo-calendar's enums,
// which its index takes from the module of its whole legacy API.
const standIns = path.join(__dirname, 'node_modules', '.cache', 'stand-ins');
const tr46Tables = writeTr46Tables(standIns);
const calendarEnums = writeCalendarEnums(standIns);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  const result = resolve(context, IN_PLACE_OF.get(moduleName) ?? moduleName, platform);
  if (result.type !== 'sourceFile') return result;
  if (LEFT_OUT.has(result.filePath)) return { type: 'empty' };
  if (tr46Tables.has(result.filePath)) {
    return { type: 'sourceFile', filePath: tr46Tables.get(result.filePath) };
  }
  if (
    context.originModulePath === calendarEnums.importer &&
    result.filePath === calendarEnums.legacy
  ) {
    return { type: 'sourceFile', filePath: calendarEnums.enums };
  }
  return result;
};

module.exports = config;
