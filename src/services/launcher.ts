import { appLog } from '../lib/log';
import type { PageHandle } from '../lib/pageHandle';
import { URL } from '../lib/whatwgUrl';
import { type ExternalApps, externalApps } from '../native/linking';
import { printError } from '../lib/printError';

const NOT_OPENED = 'Не удалось открыть ссылку';

/**
 * The site page's way out for links that do not belong in its web view (other schemes, the
 * messenger site): hands url to another app, logs the outcome with url as passed, and tells the
 * user when it was not opened while the page is still mounted. Never rejects.
 */
export async function launchExternally(
  url: string,
  page: PageHandle,
  apps: Pick<ExternalApps, 'openExternally'> = externalApps,
): Promise<void> {
  let opened = false;
  try {
    // Only a parse check: the opener gets url unchanged, as the page sent it.
    new URL(url);
    opened = await apps.openExternally(url);
  } catch (error) {
    appLog(`_launchExternally(${url}) threw: ${printError(error)}`);
  }
  appLog(`_launchExternally(${url}) -> ${opened}`);
  if (!opened && page.isMounted()) await page.showNotice(NOT_OPENED, null);
}
