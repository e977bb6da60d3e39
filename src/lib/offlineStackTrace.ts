// What the bundle has for stacktrace-js (metro.config.js): @react-native-firebase/crashlytics
// asks it only for `fromError(error, { offline: true })`, and offline stacktrace-js parses the
// stack with error-stack-parser and gives the frames back as they are (its source-map lookup
// makes no request, fails, and keeps each frame). The same without the source-map machinery
// (stacktrace-gps and source-map, never used so). offlineStackTrace.node.test.ts holds it to
// stacktrace-js.
import ErrorStackParser from 'error-stack-parser';

type StackFrame = ReturnType<typeof ErrorStackParser.parse>[number];

/** stacktrace-js's own filter: frames of its libraries are dropped. */
const OWN_FRAMES = ['StackTrace$$', 'ErrorStackParser$$', 'StackTraceGPS$$', 'StackGenerator$$'];
const notOwn = (frame: StackFrame) =>
  !OWN_FRAMES.some((prefix) => (frame.functionName ?? '').includes(prefix));

/**
 * The frames of `error`'s stack. Rejects, as stacktrace-js does, when the stack does not parse
 * (the caller then sends nothing).
 */
function fromError(
  error: Error,
  options: { filter?: (frame: StackFrame) => boolean } = {},
): Promise<StackFrame[]> {
  const filter = options.filter ?? notOwn;
  return new Promise((resolve) => resolve(ErrorStackParser.parse(error).filter(filter)));
}

export default { fromError };
