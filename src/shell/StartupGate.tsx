import { type ReactNode, useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { reportUncaught } from '../lib/reportUncaught';
import { BlankStartScreen } from './BlankStartScreen';

export interface StartupGateProps {
  /** The start-up steps; run once, when the root is first attached. */
  start(): Promise<void>;
  children?: ReactNode;
}

/**
 * A blank white screen until start-up has finished. If a step fails, the error goes to the
 * handler of uncaught errors and the blank screen stays: nothing later runs.
 *
 * The safe-area provider starts from the window's insets as Android knew them when the bundle
 * loaded, so the brand strip is drawn on the first frame; it stays over the root, whose own
 * provider then starts from the same insets.
 */
export function StartupGate({ start, children }: StartupGateProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    start().then(() => setReady(true), reportUncaught);
    // Start-up runs once per process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={{ backgroundColor: '#FFFFFF' }}>
      {ready ? children : <BlankStartScreen testID="startup-blank" />}
    </SafeAreaProvider>
  );
}
