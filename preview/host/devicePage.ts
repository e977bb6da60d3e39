// The preview's two pages: the device page (the phone's frame and the panel beside it) and the
// phone's page (the app's web bundle in a window of a phone's size, with the system bars drawn
// over it as Android draws them over an edge-to-edge app).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { PreviewOptions } from '../web/device';
import { phoneWindow } from '../../doubles/windowMetrics';
import { PERMISSION_PANEL, PERMISSION_PANEL_SCRIPT } from './permissionPanel';
import { phoneDifferencesFieldset } from './phoneDifferences';

export const PHONE_FRAME = 'preview-phone';

/**
 * Roboto, Android's own font, for the app's texts whatever fonts the machine has: from its
 * package (SIL Open Font License), served by the host at PREVIEW_FONTS.
 */
export const ROBOTO_FILES: Record<string, string> = {
  'roboto-400.ttf': '400Regular/Roboto_400Regular.ttf',
  'roboto-500.ttf': '500Medium/Roboto_500Medium.ttf',
  'roboto-700.ttf': '700Bold/Roboto_700Bold.ttf',
};
export const PREVIEW_FONTS = 'fonts/';
const ROBOTO_FACES = Object.keys(ROBOTO_FILES)
  .map(
    (file) =>
      `@font-face { font-family: Roboto; font-weight: ${file.slice(7, 10)}; src: url('${PREVIEW_FONTS}${file}'); }`,
  )
  .join('\n  ');

/** The <script> tags of the exported bundle's index.html. */
function bundleScripts(bundleDir: string): string {
  const index = readFileSync(join(bundleDir, 'index.html'), 'utf8');
  return (index.match(/<script [^>]*src="[^"]+"[^>]*><\/script>/g) ?? []).join('\n');
}

/** JSON that cannot end the inline script it is written into. */
const inlineJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function phonePage(bundleDir: string, options: PreviewOptions): string {
  const { frame, insets } = phoneWindow(options.screen);
  const { width, height } = frame;
  const { top, bottom } = insets;
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=${width}, initial-scale=1">
<title>phone</title>
<style>
  ${ROBOTO_FACES}
  html, body { margin: 0; height: 100%; overflow: hidden; font-family: Roboto, 'Noto Sans', sans-serif; }
  /* A phone used by touch draws no focus ring around what the app focuses (a notice's "OK"). */
  #root :focus { outline: none; }
  #phone-screen { position: relative; width: ${width}px; height: ${height}px; overflow: hidden; background: #fff; }
  #root { display: flex; position: absolute; inset: 0; }
  #status-bar { position: absolute; top: 0; left: 0; right: 0; height: ${top}px; pointer-events: none;
    color: #fff; font-size: 12px; line-height: ${top}px; padding: 0 14px; display: flex; justify-content: space-between; z-index: 10; }
  #navigation-bar { position: absolute; bottom: 0; left: 0; right: 0; height: ${bottom}px; pointer-events: none; z-index: 10; }
  #navigation-bar::after { content: ''; position: absolute; left: 50%; top: 6px; width: 108px; height: 4px;
    margin-left: -54px; border-radius: 2px; background: rgba(0, 0, 0, 0.6); }
  #phone-screen[data-left] #root { visibility: hidden; }
  .android-sheet-scrim { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.32); z-index: 20; }
  .android-sheet { position: absolute; left: 0; right: 0; bottom: 0; height: 260px; background: #fff;
    border-radius: 16px 16px 0 0; padding: 24px; box-sizing: border-box; font-size: 14px; color: rgba(0, 0, 0, 0.87); }
</style>
<script>window.__previewOptions = ${inlineJson(options)};</script>
</head><body>
<div id="phone-screen">
  <div id="root"></div>
  <div id="status-bar"><span>12:00</span><span>▾ ▮</span></div>
  <div id="navigation-bar"></div>
</div>
${bundleScripts(bundleDir)}
</body></html>`;
}

const BODY_PADDING = 16;

const PANEL_SCRIPT = `
const phoneWindow = () => document.querySelector('iframe[name="${PHONE_FRAME}"]').contentWindow;
const device = () => phoneWindow().__preview?.device ?? {};
const hostEvents = [];
window.addEventListener('preview:host', (event) => hostEvents.push(event.detail));
const downloads = [];
window.addEventListener('preview:download', (event) => downloads.push(event.detail));
// A window lower than the phone (a screen 1,080 pixels high less the browser's and the desktop's
// bars) shows it scaled down, whole; its frame keeps the phone's own size inside.
const fitPhone = () => {
  const bezel = document.getElementById('bezel');
  const box = document.getElementById('phone-box');
  const room = window.innerHeight - 2 * ${BODY_PADDING};
  const scale = Math.min(1, room / bezel.offsetHeight);
  bezel.style.transform = scale < 1 ? 'scale(' + scale + ')' : '';
  box.style.width = bezel.offsetWidth * scale + 'px';
  box.style.height = bezel.offsetHeight * scale + 'px';
};
fitPhone();
window.addEventListener('resize', fitPhone);
const act = (name, ...args) => { const action = device()[name]; if (action) action(...args); };
document.getElementById('deliver-token').onclick = () => act('deliverToken', document.getElementById('token').value);
document.getElementById('refresh-token').onclick = () => act('refreshToken', document.getElementById('token').value);
document.getElementById('tap-notification').onclick = () => {
  const data = {};
  for (const key of ['link', 'type', 'notificationId', 'prodoctorovLink']) {
    const value = document.getElementById('notification-' + key).value;
    if (value !== '') data[key] = value;
  }
  act('tapNotification', data);
};
document.getElementById('open-link').onclick = () => act('openLink', document.getElementById('link').value);
document.getElementById('start-by-link').onclick = () =>
  window.__previewHost('startByLink', { url: document.getElementById('link').value });
document.getElementById('press-back').onclick = () => act('pressBack');
document.getElementById('crash-renderer').onclick = () => window.__previewHost('crash', {});
const offline = document.getElementById('offline');
offline.onchange = () => window.__previewHost('offline', { offline: offline.checked });
const show = (id, lines) => {
  const element = document.getElementById(id);
  const text = lines.join('\\n');
  if (element.textContent !== text) { element.textContent = text; element.scrollTop = element.scrollHeight; }
};
setInterval(() => {
  const records = phoneWindow()?.__preview?.records;
  if (!records) return;
  show('native-calls', records.native);
  show('app-log', records.log);
  show('stored-values', records.store.slice(-1));
  show('web-views', hostEvents);
  show('downloads', downloads);
}, 250);
`;

/** The device page; the site's base URL gives the link field its example. */
export function devicePage(options: PreviewOptions): string {
  const { width, height } = phoneWindow(options.screen).frame;
  // A store screenshot is the screen's rectangle, without the bezel's round corners.
  const radius = options.screen === 'store' ? 0 : 20;
  const linkExample = escapeHtml(`${options.settings.siteBaseUrl}mobile_app/doctors/`);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>App preview</title>
<style>
  body { margin: 0; display: flex; gap: 24px; padding: ${BODY_PADDING}px; background: #e8e8ec; font: 13px sans-serif; height: 100vh; box-sizing: border-box; }
  #phone-box { flex: none; align-self: flex-start; }
  #bezel { padding: 12px; background: #1d1d1f; border-radius: 32px; width: max-content; transform-origin: top left; }
  iframe[name="${PHONE_FRAME}"] { display: block; width: ${width}px; height: ${height}px; border: 0; border-radius: ${radius}px; background: #fff; }
  #panel { flex: 1; display: grid; grid-template-columns: 1fr 1fr; grid-auto-rows: min-content; gap: 12px; overflow: auto; min-width: 0; }
  fieldset { background: #fff; border: 1px solid #ccc; border-radius: 8px; margin: 0; }
  fieldset.wide { grid-column: 1 / 3; }
  label { display: block; margin: 4px 0; }
  input, select { width: 100%; box-sizing: border-box; }
  dl { margin: 0; } dt { font-weight: bold; } dd { margin: 0 0 6px; }
  pre { margin: 0; max-height: 220px; overflow: auto; white-space: pre-wrap; word-break: break-all; font-size: 11px; }
</style></head><body>
<div id="phone-box"><div id="bezel"><iframe name="${PHONE_FRAME}" src="phone.html" title="phone"></iframe></div></div>
<div id="panel">
  <fieldset><legend>Push token</legend>
    <label>Token <input id="token" value="preview-push-token-2"></label>
    <button id="deliver-token">Token arrives</button> <button id="refresh-token">Token refreshed</button>
  </fieldset>
  <fieldset><legend>Notification tap</legend>
    <label>link <input id="notification-link" placeholder="/mobile_app/personal/ or https://…"></label>
    <label>type <select id="notification-type"><option value="">(none)</option><option>advertising</option><option>reviewRequest</option></select></label>
    <label>notificationId <input id="notification-notificationId"></label>
    <label>prodoctorovLink <input id="notification-prodoctorovLink"></label>
    <button id="tap-notification">Tap</button>
  </fieldset>
  <fieldset class="wide"><legend>A link to the site opened in the app (an SMS, an e-mail)</legend>
    <label>URL <input id="link" value="${linkExample}"></label>
    <button id="open-link">Open while the app runs</button> <button id="start-by-link">Start the app by it</button>
  </fieldset>
  <fieldset class="wide"><legend>Device</legend>
    <button id="press-back">◁ Back</button>
    <button id="crash-renderer">Web renderer crashes</button>
    <label style="display:inline"><input type="checkbox" id="offline" style="width:auto"> offline</label>
  </fieldset>
  ${PERMISSION_PANEL}
  <fieldset><legend>Native calls</legend><pre id="native-calls"></pre></fieldset>
  <fieldset><legend>Web views</legend><pre id="web-views"></pre></fieldset>
  <fieldset class="wide"><legend>Downloads (what the app's download client sent)</legend><pre id="downloads"></pre></fieldset>
  <fieldset class="wide"><legend>App log</legend><pre id="app-log"></pre></fieldset>
  <fieldset class="wide"><legend>Stored values</legend><pre id="stored-values"></pre></fieldset>
  ${phoneDifferencesFieldset()}
</div>
<script>${PANEL_SCRIPT}${PERMISSION_PANEL_SCRIPT}</script>
</body></html>`;
}
