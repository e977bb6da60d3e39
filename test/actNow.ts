import { act } from 'react';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

/**
 * Runs `event` at once inside React's act and returns what it returned, as the native side
 * delivers an event: some are answered by their return value (the web view's should-start
 * request). React's act flushes the updates of a sync scope before it returns; the testing
 * library's own act is always async.
 */
export function actNow<T>(event: () => T): T {
  const previous = globalThis.IS_REACT_ACT_ENVIRONMENT;
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  let result: T;
  try {
    void act(() => {
      result = event();
    });
  } finally {
    globalThis.IS_REACT_ACT_ENVIRONMENT = previous;
  }
  return result!;
}
