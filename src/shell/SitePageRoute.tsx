import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';

import type { SiteSettings } from '../buildSettings';
import { PageErrorBoundary } from '../web/PageErrorBoundary';
import { SitePage } from '../web/SitePage';
import type { PageStack, SitePageParams } from '../lib/pageStack';
import type { ShellHooks } from '../lib/shellHooks';

/** The stack's route: one site page with what its creator handed on. */
export function SitePageRoute(props: {
  params: SitePageParams;
  onShown(listener: () => void): () => void;
  hooks: ShellHooks;
  stack: PageStack;
  settings: SiteSettings;
}) {
  // Hooks are fixed when the page is created, as its creator handed them on.
  const [hooks] = useState(props.hooks);
  const focused = useIsFocused();
  return (
    <PageErrorBoundary stack={props.stack} focused={focused}>
      <SitePage
        uri={props.params.uri}
        showBackBtn={props.params.showBackBtn}
        hooks={hooks}
        stack={props.stack}
        settings={props.settings}
        focused={focused}
        onShown={props.onShown}
      />
    </PageErrorBoundary>
  );
}
