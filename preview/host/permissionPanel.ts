// The device panel's Android prompts: what the web views' pages asked of the camera, the
// microphone and location, by which origin, decided by the app's rule (the web view's
// webPermissionOrigins) and by the prompt the panel plays, allow or deny. The model is the
// journeys' (e2e/harness/androidPermissions.ts); granted, the preview's Chromium serves the call
// with its fake camera and microphone and the phone's position.
import type { Frame, Page } from 'playwright-core';

import {
  AndroidPermissions,
  frameOrigin as originOf,
  type CaptureResource,
  type PermissionRecord,
  type PromptAnswer,
} from '../../e2e/harness/androidPermissions';
import { PERMISSION_BINDING } from '../../e2e/harness/pageScripts';
import type { SessionProps } from '../../e2e/harness/sessionTypes';

/** The device page's event that carries the records (their lines, as JSON). */
export const PERMISSIONS_EVENT = 'preview:permissions';

const short = (permission: string) => permission.replace('android.permission.', '');

/** One line of the panel for a request. */
export function describeRequest(record: PermissionRecord): string {
  const asked = `${record.origin} asked for ${record.what}`;
  if (record.refused !== undefined) return `${asked}: refused, ${record.refused}`;
  if (record.prompted.length === 0)
    return `${asked}: ${record.granted ? 'granted, held already' : 'refused'}`;
  const prompt = `Android's prompt (${record.prompted.map(short).join(', ')})`;
  return record.answer === null
    ? `${asked}: ${prompt} shows`
    : `${asked}: ${prompt} ${record.answer === 'allow' ? 'allowed' : 'denied'}: ${record.granted ? 'granted' : 'refused'}`;
}

export const PERMISSION_PANEL = `<fieldset class="wide"><legend>Android's prompts (camera, microphone, location)</legend>
    <p id="prompt-showing">No prompt shows.</p>
    <button id="prompt-allow" disabled>Allow</button> <button id="prompt-deny" disabled>Don't allow</button>
    <pre id="permission-requests"></pre>
  </fieldset>`;

/** The panel's side: shows the records as they come, and answers the prompt on screen. */
export const PERMISSION_PANEL_SCRIPT = `
window.addEventListener('${PERMISSIONS_EVENT}', (event) => {
  const { lines, showing } = JSON.parse(event.detail);
  document.getElementById('permission-requests').textContent = lines.join('\\n');
  document.getElementById('prompt-showing').textContent = showing === null ? 'No prompt shows.' : 'Shows: ' + showing;
  for (const id of ['prompt-allow', 'prompt-deny']) document.getElementById(id).disabled = showing === null;
});
document.getElementById('prompt-allow').onclick = () => window.__previewHost('prompt', { answer: 'allow' });
document.getElementById('prompt-deny').onclick = () => window.__previewHost('prompt', { answer: 'deny' });
`;

/** Android's permissions of the preview's phone, asked for by the pages of its web views. */
export class PermissionPrompts {
  readonly permissions = new AndroidPermissions();

  constructor(
    private readonly page: Page,
    /** The props of the web view that `frame` (its main frame or one inside it) belongs to. */
    private readonly viewOf: (frame: Frame) => SessionProps | null,
    private readonly tellPanel: (event: string, text: string) => void,
  ) {
    this.permissions.onChange(() =>
      this.tellPanel(
        PERMISSIONS_EVENT,
        JSON.stringify({
          lines: this.permissions.records.map(describeRequest),
          showing: this.showing(),
        }),
      ),
    );
  }

  private showing(): string | null {
    const record = this.permissions.showing();
    return record === null ? null : `${record.origin} asks for ${record.what}`;
  }

  /** The page-start script's binding; a frame of no web view (the panel, the phone) gets no. */
  async install(): Promise<void> {
    await this.page.exposeBinding(
      PERMISSION_BINDING,
      ({ frame }, kind: string, resources: CaptureResource[]) => this.ask(frame, kind, resources),
    );
  }

  answer(answer: PromptAnswer): boolean {
    return this.permissions.answer(answer);
  }

  private async ask(frame: Frame, kind: string, resources: CaptureResource[]): Promise<boolean> {
    const props = this.viewOf(frame);
    if (props === null) return false;
    const origin = originOf(frame.url());
    const granted =
      kind === 'location'
        ? await this.permissions.location(
            origin,
            props.webPermissionOrigins,
            props.geolocationEnabled,
          )
        : await this.permissions.capture(origin, props.webPermissionOrigins, resources);
    // Chromium delegates a frame's permission to the top document's: the device page's origin.
    if (granted) {
      const names = kind === 'location' ? ['geolocation'] : ['camera', 'microphone'];
      await this.page.context().grantPermissions(names, { origin: originOf(this.page.url()) });
    }
    return granted;
  }
}
