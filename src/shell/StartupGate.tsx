import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';

import { reportUncaught } from '../lib/reportUncaught';

export interface StartupGateProps {
  /** The start-up steps; run once, when the root is first attached. */
  start(): Promise<void>;
  children?: ReactNode;
}

/**
 * A blank white screen until start-up has finished. If a step fails, the error goes to the
 * handler of uncaught errors and the blank screen stays: nothing later runs.
 */
export function StartupGate({ start, children }: StartupGateProps) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    start().then(() => setReady(true), reportUncaught);
    // Start-up runs once per process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (ready) return children;
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="startup-blank">
      <StatusBar style="light" />
    </View>
  );
}
