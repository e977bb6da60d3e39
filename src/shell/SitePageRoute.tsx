import { useCallback, useEffect, useRef, useState } from 'react';

import type { SiteSettings } from '../buildSettings';
import { PageErrorBoundary } from '../web/PageErrorBoundary';
import { SitePage } from '../web/SitePage';
import type { PageStack, SitePageParams } from '../lib/pageStack';
import type { ShellHooks } from '../lib/shellHooks';

/** The stack's route: one site page with what its creator handed on. */
export function SitePageRoute(props: {
  params: SitePageParams;
  /** True while the page is on top of the stack. */
  focused: boolean;
  hooks: ShellHooks;
  stack: PageStack;
  settings: SiteSettings;
}) {
  // Hooks are fixed when the page is created, as its creator handed them on.
  const [hooks] = useState(props.hooks);
  const onShown = useShown(props.focused);
  return (
    <PageErrorBoundary stack={props.stack} focused={props.focused}>
      <SitePage
        uri={props.params.uri}
        showBackBtn={props.params.showBackBtn}
        hooks={hooks}
        stack={props.stack}
        settings={props.settings}
        focused={props.focused}
        onShown={onShown}
      />
    </PageErrorBoundary>
  );
}

/** The page's `onShown`: its listeners hear each time the page comes on top again. */
function useShown(focused: boolean): (listener: () => void) => () => void {
  const [listeners] = useState(() => new Set<() => void>());
  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) for (const listener of [...listeners]) listener();
    wasFocused.current = focused;
  }, [focused, listeners]);
  return useCallback(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    [listeners],
  );
}
