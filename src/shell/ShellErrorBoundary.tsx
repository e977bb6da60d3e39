import type { ReactNode } from 'react';

import { ErrorBoundary } from '../lib/ErrorBoundary';
import { LightStatusBar } from '../native/statusBar';
import { FailedScreen } from '../web/PageErrorBoundary';

/**
 * The last net under the shell: a failure of its own code (the stack, the drawer, the menu)
 * shows the app's error screen instead of the app vanishing; «НА ГЛАВНУЮ» builds the shell anew,
 * at the start address, with its set-up run again.
 */
export function ShellErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(rebuild) => (
        <FailedScreen focused onGoHome={rebuild}>
          <LightStatusBar />
        </FailedScreen>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
