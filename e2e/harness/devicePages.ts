// The simulated site's pages that use the phone: a video visit (with the video service's frame
// and an advertiser's), a form that uploads a photo, the nearest branch by location, and pages
// for pull to refresh (an inner scroll area, a map, the marker that turns it off). Every result
// a test reads is written into an element with an id.
import { page } from './sitePages';

/** The video service whose frames the site embeds: WEB_PERMISSION_ORIGINS of the test settings. */
export const VIDEO_ORIGIN = 'https://video.test';
/** An advertiser's frame, which asks for the camera too. */
export const ADS_ORIGIN = 'https://ads.test';

// Shows what a getUserMedia call got: its tracks, or the error's name.
const CALL_SCRIPT = `
function startCall() {
  const state = document.getElementById('call-state');
  navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
    (stream) => { state.textContent = 'live: ' + stream.getTracks().map((t) => t.kind).sort().join(','); },
    (error) => { state.textContent = 'refused: ' + error.name; },
  );
}`;

const callButton =
  '<button id="start-call" onclick="startCall()">Начать</button><p id="call-state"></p>';

/** The video visit: the site's own call, the video service's frame and an advertiser's. */
export const visitPage = (): string =>
  page(
    'Видеоприём',
    [
      callButton,
      `<iframe id="video-frame" src="${VIDEO_ORIGIN}/room/" allow="camera; microphone" width="300" height="120"></iframe>`,
      `<iframe id="ads-frame" src="${ADS_ORIGIN}/banner/" allow="camera; microphone" width="300" height="120"></iframe>`,
    ].join('\n'),
    CALL_SCRIPT,
  );

/** Inside a frame: the same call button (the video service's room, the advertiser's banner). */
export const callingFrame = (title: string): string => page(title, callButton, CALL_SCRIPT);

/** A photo of the referral (a camera at once) and documents (the chooser), then sent. */
export const uploadPage = (): string =>
  page(
    'Отправить направление',
    [
      '<form id="upload" method="post" enctype="multipart/form-data" action="/mobile_app/upload/">',
      '<input id="photo" name="photo" type="file" accept="image/*" capture="environment">',
      '<input id="documents" name="documents" type="file" multiple>',
      '<button id="send" type="submit">Отправить</button>',
      '</form>',
      '<p id="chosen"></p>',
    ].join('\n'),
    `for (const input of document.querySelectorAll('input[type=file]')) {
  const show = (what) => { document.getElementById('chosen').textContent = input.id + ': ' + what; };
  input.addEventListener('change', () => show([...input.files].map((f) => f.name + ' ' + f.size).join(', ') || 'none'));
  input.addEventListener('cancel', () => show('none'));
}`,
  );

/** What the site answers an upload with: the files it got. */
export const uploadedPage = (files: { field: string; name: string; size: number }[]): string =>
  page(
    'Направление получено',
    `<p id="received">${files.map((f) => `${f.field}=${f.name} ${f.size}`).join('; ')}</p>`,
  );

/** The nearest branch: the page's position, or why it has none. */
export const branchesPage = (): string =>
  page(
    'Ближайший филиал',
    '<button id="locate" onclick="locate()">Найти</button><p id="position"></p>',
    `function locate() {
  const out = document.getElementById('position');
  navigator.geolocation.getCurrentPosition(
    (p) => { out.textContent = 'at ' + p.coords.latitude.toFixed(2) + ',' + p.coords.longitude.toFixed(2); },
    (e) => { out.textContent = 'error ' + e.code + (e.code === e.PERMISSION_DENIED ? ' denied' : ''); },
  );
}`,
  );

/** A page taller than the screen with an inner scroll area (scrolled down) and a map. */
export const scrollingPage = (): string =>
  page(
    'Расписание',
    [
      '<div id="inner" style="height:200px;overflow-y:auto"><div style="height:1200px">Врачи</div></div>',
      // A map takes its own touches, as map libraries do: touch-action none, and it cancels them.
      '<div id="map" style="height:200px;touch-action:none;background:#ddd">Карта</div>',
      '<div style="height:2000px">Дальше</div>',
    ].join('\n'),
    `document.getElementById('inner').scrollTop = 300;
document.getElementById('map').addEventListener('touchmove', (e) => e.preventDefault(), { passive: false });`,
  );

/** A page that turns pull to refresh off by the marker, and a button that takes it away. */
export const quietPage = (): string =>
  page(
    'Анкета',
    [
      '<meta name="app-pull-to-refresh" content="off">',
      '<button id="allow-pull" onclick="document.querySelector(\'meta[name=app-pull-to-refresh]\').remove()">Можно обновлять</button>',
    ].join('\n'),
  );
