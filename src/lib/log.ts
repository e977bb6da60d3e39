/** Writes one diagnostic line to the platform's debug log, exactly as given. */
export function log(line: string): void {
  console.log(line);
}

/** A line of a site page about itself. */
export function pageLog(pageId: number, text: string): void {
  log(`[nav-debug][${pageId}] ${text}`);
}

/** Any other line. */
export function appLog(text: string): void {
  log(`[nav-debug] ${text}`);
}
