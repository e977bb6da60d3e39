// What the patched react-native-webview asks of Android for a page (RNCWebChromeClient's
// onPermissionRequest and onGeolocationPermissionsShowPrompt, RNCWebViewPermissions' prompts one
// at a time, RNCWebViewModuleImpl's file chooser), and the patient's side of it: the system's
// prompts and the chooser. The journeys and the preview's device panel share it; no Jest, Node
// or DOM API here.

export type PromptAnswer = 'allow' | 'deny';
/** A page's capture resources, as WebView names them (RESOURCE_VIDEO_CAPTURE, _AUDIO_). */
export type CaptureResource = 'video' | 'audio';

const CAMERA = 'android.permission.CAMERA';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const LOCATION = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
const CAPTURE: Record<CaptureResource, string> = { video: CAMERA, audio: RECORD_AUDIO };

/** Where the phone is, for a page that the app lets have the position: the clinic's city. */
export const PHONE_POSITION = { latitude: 55.7558, longitude: 37.6173, accuracy: 20 };

/** A frame's origin as WebView reports it to the app ("null" for an opaque one). */
export function frameOrigin(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

/** The manifest of a build with WEB_PERMISSIONS=camera,microphone,location (test/buildEnv.json). */
export const ALL_DECLARED = [
  CAMERA,
  RECORD_AUDIO,
  'android.permission.MODIFY_AUDIO_SETTINGS',
  ...LOCATION,
];

/** One request a page made, and what became of it. */
export interface PermissionRecord {
  /** The origin of the frame that asked, as WebView reports it. */
  origin: string;
  what: 'camera' | 'microphone' | 'camera and microphone' | 'location' | 'camera for a file';
  /** Android's prompt was shown with these permissions; empty when it was not needed. */
  prompted: string[];
  /** How the patient answered the prompt; null while it shows, or without one. */
  answer: PromptAnswer | null;
  granted: boolean;
  /** Why it was refused without a prompt. */
  refused?: 'origin not listed' | 'not declared by the app' | 'location off in this web view';
}

const describe = (resources: CaptureResource[]): PermissionRecord['what'] =>
  resources.length === 2
    ? 'camera and microphone'
    : resources[0] === 'video'
      ? 'camera'
      : 'microphone';

/** Android's runtime permissions of the app, and its system prompt as the patch shows it. */
export class AndroidPermissions {
  declared = new Set(ALL_DECLARED);
  held = new Set<string>();
  readonly records: PermissionRecord[] = [];
  private answers: PromptAnswer | null = null;
  private readonly waiting: { record: PermissionRecord; settle: (answer: PromptAnswer) => void }[] =
    [];
  private readonly listeners = new Set<() => void>();

  /** A new install: nothing held, `declared` as the build's manifest says, prompts wait. */
  reset(declared: readonly string[] = ALL_DECLARED): void {
    this.declared = new Set(declared);
    this.held.clear();
    this.records.length = 0;
    this.answers = null;
    this.waiting.length = 0;
    this.changed();
  }

  /** Every later prompt answered at once so; null: each waits for `answer`. */
  answerPrompts(answer: PromptAnswer | null): void {
    this.answers = answer;
    if (answer !== null) while (this.waiting.length > 0) this.answer(answer);
  }

  /** The patient answers the prompt on screen (the oldest waiting). False when none shows. */
  answer(answer: PromptAnswer): boolean {
    const next = this.waiting.shift();
    if (next === undefined) return false;
    next.settle(answer);
    return true;
  }

  /** The prompt on screen, if any. */
  showing(): PermissionRecord | null {
    return this.waiting[0]?.record ?? null;
  }

  /** Hears every change of the records (a request, a prompt, an answer). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** onPermissionRequest: capture for `origin` (the asking frame's), listed in `allowed`. */
  async capture(
    origin: string,
    allowed: readonly string[],
    resources: CaptureResource[],
  ): Promise<boolean> {
    const record = this.record(origin, describe(resources));
    if (!allowed.includes(origin)) return this.refuse(record, 'origin not listed');
    const needed = resources.map((resource) => CAPTURE[resource]);
    if (!needed.every((permission) => this.declared.has(permission))) {
      return this.refuse(record, 'not declared by the app');
    }
    await this.prompt(
      record,
      needed.filter((p) => !this.held.has(p)),
    );
    return this.settle(
      record,
      needed.every((p) => this.held.has(p)),
    );
  }

  /** onGeolocationPermissionsShowPrompt; `enabled`: the web view's geolocationEnabled. */
  async location(origin: string, allowed: readonly string[], enabled: boolean): Promise<boolean> {
    const record = this.record(origin, 'location');
    // WebSettings.setGeolocationEnabled(false): WebView refuses without asking the app.
    if (!enabled) return this.refuse(record, 'location off in this web view');
    if (!allowed.includes(origin)) return this.refuse(record, 'origin not listed');
    if (!this.declared.has(LOCATION[0]!)) return this.refuse(record, 'not declared by the app');
    if (LOCATION.some((p) => this.held.has(p))) return this.settle(record, true);
    await this.prompt(record, LOCATION);
    return this.settle(
      record,
      LOCATION.some((p) => this.held.has(p)),
    );
  }

  /**
   * The file chooser with a camera among its choices: with CAMERA declared and not held, the
   * prompt first (RNCWebViewModuleImpl.needsCameraPermission); true: the camera may be offered.
   */
  async cameraForFiles(origin: string): Promise<boolean> {
    if (!this.declared.has(CAMERA) || this.held.has(CAMERA)) return true;
    const record = this.record(origin, 'camera for a file');
    await this.prompt(record, [CAMERA]);
    return this.settle(record, this.held.has(CAMERA));
  }

  private record(origin: string, what: PermissionRecord['what']): PermissionRecord {
    const record: PermissionRecord = { origin, what, prompted: [], answer: null, granted: false };
    this.records.push(record);
    this.changed();
    return record;
  }

  private refuse(record: PermissionRecord, why: PermissionRecord['refused']): false {
    record.refused = why;
    this.changed();
    return false;
  }

  private settle(record: PermissionRecord, granted: boolean): boolean {
    record.granted = granted;
    this.changed();
    return granted;
  }

  /** Android's prompt for `permissions`, once those asked before it were answered; none: none. */
  private async prompt(record: PermissionRecord, permissions: string[]): Promise<void> {
    if (permissions.length === 0) return;
    record.prompted = permissions;
    const answer = await new Promise<PromptAnswer>((settle) => {
      if (this.answers !== null) settle(this.answers);
      else this.waiting.push({ record, settle });
      this.changed();
    });
    record.answer = answer;
    // "Allow" grants what the prompt asked (on Android 12+ both location permissions, unless the
    // patient picks approximate; not modelled).
    if (answer === 'allow') for (const p of permissions) this.held.add(p);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** An <input type="file"> the page opened, and what the patched chooser made of it. */
export interface FileRequest {
  origin: string;
  accept: string[];
  multiple: boolean;
  capture: boolean;
  /** What opened: a camera at once, or the system's chooser with the cameras it offers. */
  opened: 'camera' | 'video camera' | 'chooser';
  cameras: ('camera' | 'video camera')[];
}

/** A file the patient picks or a camera takes. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Uint8Array;
}

/** Android's MimeTypeMap for the extensions a page's accept may name. */
const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
};

/**
 * What RNCWebViewModuleImpl opens for a file input: with capture, a camera at once when accept
 * names only images (a video camera when only videos); otherwise the chooser, the cameras among
 * its choices as far as accept takes them and the camera may be used.
 */
export function fileChooserFor(
  input: { accept: string[]; multiple: boolean; capture: boolean },
  cameraAllowed: boolean,
  cameraApps = true,
): Pick<FileRequest, 'opened' | 'cameras'> {
  const types =
    input.accept.length === 0
      ? ['*/*']
      : input.accept.map((t) =>
          /^\.\w+$/.test(t) ? (EXTENSION_TYPES[t.slice(1).toLowerCase()] ?? t) : t,
        );
  const images = types.some((t) => t.includes('*/*') || t.includes('image'));
  const videos = types.some((t) => t.includes('*/*') || t.includes('video'));
  const usable = cameraAllowed && cameraApps;
  if (input.capture && usable && images && !videos) return { opened: 'camera', cameras: [] };
  if (input.capture && usable && videos && !images) return { opened: 'video camera', cameras: [] };
  const cameras: FileRequest['cameras'] = [];
  if (usable && images) cameras.push('camera');
  if (usable && videos) cameras.push('video camera');
  return { opened: 'chooser', cameras };
}

/** The patient's side of the chooser: what each request is answered with, in turn. */
export class FileChooserDouble {
  readonly requests: FileRequest[] = [];
  private readonly picks: PickedFile[][] = [];
  /** Whether the phone has a camera app (some vendors' devices have none the intent finds). */
  cameraApps = true;

  reset(): void {
    this.requests.length = 0;
    this.picks.length = 0;
    this.cameraApps = true;
  }

  /** The next chooser is answered with `files`: an empty list is a cancelled one. */
  willPick(files: PickedFile[]): void {
    this.picks.push(files);
  }

  /** The answer to `request`, which the page gets whatever happens: none when nothing waits. */
  answer(request: FileRequest): PickedFile[] {
    this.requests.push(request);
    const files = this.picks.shift() ?? [];
    return request.multiple ? files : files.slice(0, 1);
  }
}

/** The phone's side of every web view of a journey (or of the preview): prompts and choosers. */
export const webViewDevice = {
  permissions: new AndroidPermissions(),
  files: new FileChooserDouble(),
  reset(): void {
    this.permissions.reset();
    this.files.reset();
  },
};
