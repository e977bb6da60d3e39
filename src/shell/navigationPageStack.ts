import {
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  StackActions,
} from '@react-navigation/native';

import type { PageStack, SitePageParams } from './pageStack';

/** The shell's one route: every page of the stack is a site page. */
export type Routes = { SitePage: SitePageParams };

/**
 * The page stack over React Navigation's native stack: the container's ref (for the shell's
 * NavigationContainer) and the stack that pages reach through it.
 */
export function createNavigationPageStack(): {
  ref: NavigationContainerRefWithCurrent<Routes>;
  stack: PageStack;
} {
  const ref = createNavigationContainerRef<Routes>();
  const stack: PageStack = {
    canPop: () => ref.isReady() && (ref.getRootState()?.routes.length ?? 0) > 1,
    pop: () => ref.dispatch(StackActions.pop()),
    popToFirst: () => ref.dispatch(StackActions.popToTop()),
    push: (params) => ref.dispatch(StackActions.push('SitePage', params)),
  };
  return { ref, stack };
}
