// Whether the preview can open a window here. On Linux a window needs an X or Wayland display,
// which a server, a container or an SSH session often lacks; telling the user so before the
// bundle is built beats Playwright's box about a missing XServer half a minute later.

export const NO_DISPLAY =
  'No display to open the preview window on: `npm run preview -- --headless --shots DIR` writes ' +
  'a PNG of each step of a tour, `npm run preview -- --headless` shows it in a browser at a local address.';

/** True when a window surely cannot open (elsewhere the launch itself tells, see below). */
export function lacksDisplay(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  return platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
}

/** A headed launch that failed for want of a display (DISPLAY set to a server that is not there). */
export function isNoDisplayError(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /Missing X server|without having a XServer|cannot open display/i.test(text);
}
