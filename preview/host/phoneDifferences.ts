// The device panel's note of what the preview cannot show as a phone does: a page's file inputs
// open the desktop's chooser here; camera, microphone and location go through the app's rule and
// the panel's Android prompt (host/permissionPanel.ts), then Chromium's fake devices answer.
// Read off the web view patch (RNCWebChromeClient, RNCWebViewOrigins) and the manifest plugin
// (plugins/withAndroidWebPermissions.ts); preview/README.md has the rest.

export const PHONE_DIFFERENCES: readonly { what: string; here: string; phone: string }[] = [
  {
    what: '<input type="file">',
    here: "the desktop's file chooser",
    phone:
      "Android's chooser with the camera among its choices; with capture the camera app at once (a video camera for video/*), after Android's camera prompt where the build declares CAMERA; photos kept in the app's cache",
  },
  {
    what: 'Camera, microphone (getUserMedia)',
    here: "the app's rule and the prompt above; a granted call gets Chromium's fake camera and microphone",
    phone:
      "the phone's camera and microphone, only in a build whose WEB_PERMISSIONS names them, for the site's origin and WEB_PERMISSION_ORIGINS",
  },
  {
    what: 'Location (navigator.geolocation)',
    here: "the app's rule and the prompt above; a granted call gets a made-up position",
    phone:
      "the phone's position, only in a build whose WEB_PERMISSIONS names location; on Android 12+ the patient picks precise or approximate",
  },
  {
    what: "The drawer's shadow",
    here: 'none: react-native-web ignores elevation',
    phone: 'a shadow of elevation 16 at its edge',
  },
];

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The panel's fieldset of them. */
export function phoneDifferencesFieldset(): string {
  const rows = PHONE_DIFFERENCES.map(
    ({ what, here, phone }) =>
      `<dt>${escapeHtml(what)}</dt><dd>Here: ${escapeHtml(here)}.</dd><dd>On a phone: ${escapeHtml(phone)}.</dd>`,
  );
  return `<fieldset class="wide" id="phone-differences"><legend>Here and on a phone</legend><dl>${rows.join('')}</dl></fieldset>`;
}
