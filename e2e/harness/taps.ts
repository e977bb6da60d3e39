// Taps that Playwright's own click cannot make as a user's on Android would be.
import type { Page } from 'playwright-core';

/**
 * A real tap (with the user activation Android reports as a gesture) on `selector` in the frame
 * that the element `iframe` of `page` holds. Playwright's own click in such a frame waits for a
 * navigation that the web view refused, which never commits.
 */
export async function tapInFrame(page: Page, iframe: string, selector: string): Promise<void> {
  const handle = await page.locator(iframe).elementHandle();
  const frame = (await handle!.contentFrame())!;
  const inFrame = await frame.evaluate((target) => {
    const r = document.querySelector(target)!.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, selector);
  const box = (await handle!.boundingBox())!;
  const border = 2; // an iframe's default inset border
  await page.mouse.click(box.x + border + inFrame.x, box.y + border + inFrame.y);
}
