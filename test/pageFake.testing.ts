// A site page for tests of the routines it starts: mounted until the test closes it, and
// recording the notices it is asked to show.
import type { PageHandle } from '../src/lib/pageHandle';

export interface FakePage {
  page: PageHandle;
  notices: [string | null, string | null][];
  close(): void;
}

export function fakePage(): FakePage {
  let mounted = true;
  const notices: FakePage['notices'] = [];
  return {
    page: {
      isMounted: () => mounted,
      showNotice: (title, message) => {
        notices.push([title, message]);
        return Promise.resolve();
      },
    },
    notices,
    close: () => {
      mounted = false;
    },
  };
}
