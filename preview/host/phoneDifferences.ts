// The device panel's note of what the preview cannot show: a page's file inputs, camera,
// microphone and location work here as desktop Chromium has them (a desktop chooser, a refused
// location), and a phone answers them otherwise. Read off react-native-webview's Android client
// (RNCWebChromeClient) and the app's manifest (app.config.ts); preview/README.md has the rest.

export const PHONE_DIFFERENCES: readonly { what: string; phone: string }[] = [
  {
    what: '<input type="file">',
    phone:
      "Android's own chooser (files, gallery); with capture, the camera app, its photo in the web view's file provider",
  },
  {
    what: 'Camera, microphone (getUserMedia)',
    phone:
      'the web view asks Android for CAMERA or RECORD_AUDIO; the app declares neither, so the page is refused',
  },
  {
    what: 'Location (navigator.geolocation)',
    phone: 'refused: the app turns no geolocation on in its web views and asks for no location',
  },
  {
    what: "The drawer's shadow",
    phone: 'Android draws a shadow of elevation 16 at its edge; react-native-web draws none',
  },
];

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The panel's fieldset of them. */
export function phoneDifferencesFieldset(): string {
  const rows = PHONE_DIFFERENCES.map(
    ({ what, phone }) => `<dt>${escapeHtml(what)}</dt><dd>${escapeHtml(phone)}</dd>`,
  );
  return `<fieldset class="wide" id="phone-differences"><legend>Here as desktop Chromium does; on a phone instead</legend><dl>${rows.join('')}</dl></fieldset>`;
}
