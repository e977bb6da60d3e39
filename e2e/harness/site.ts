// The simulated clinic site and the hosts around it, as in-process handlers of the simulated
// network. Addresses match the app's test settings: site "https://clinic.test/", messenger
// "https://messenger.test", analytics counter hosts beginning "mc.counter.".
import busboy from 'busboy';
import { PNG } from 'pngjs';

import type { URL } from '../../src/lib/whatwgUrl';
import { TEST_SETTINGS } from '../../test/siteSettings';
import type { SimAnswer, SimRequest, SimResponse, SimulatedNetwork } from './network';
import {
  bridgePage,
  callerPage,
  callingWidget,
  foreignPage,
  framedPage,
  menuPage,
  page,
  sectionPage,
  SESSION_IDS,
} from './sitePages';
import {
  ADS_ORIGIN,
  branchesPage,
  callingFrame,
  quietPage,
  scrollingPage,
  uploadedPage,
  uploadPage,
  VIDEO_ORIGIN,
  visitPage,
} from './devicePages';

export { SESSION_IDS };

export const SITE = TEST_SETTINGS.siteBaseUrl;
export const HOME = `${SITE}mobile_app/`;
export const MENU = `${SITE}mobile_app/left.php`;
export const API = `${SITE}api/`;
export const BRIDGE_PAGE = `${SITE}mobile_app/bridge/`;
export const FRAMED_PAGE = `${SITE}mobile_app/framed/`;
export const OFF_SITE_PAGE = 'https://other.test/page/';
export const MESSENGER_PAGE = `${TEST_SETTINGS.messengerSitePrefix}/clinic`;
/** A host that does not resolve: Chromium's net::ERR_NAME_NOT_RESOLVED, Android's -2. */
export const FAILING_HOST = 'unreachable.test';
export const FAILING_PAGE = `https://${FAILING_HOST}/mobile_app/`;

export const PDF_BYTES = Buffer.from(
  '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n' +
    '2 0 obj <</Type /Pages /Kids [] /Count 0>> endobj\ntrailer <</Root 1 0 R>>\n%%EOF\n',
);
/** Not a workbook: only the ZIP signature that an XLSX file starts with. */
export const XLSX_BYTES = Buffer.concat([Buffer.from('PK\u0003\u0004'), Buffer.alloc(60, 1)]);
export const PDF_TYPE = 'application/pdf';

/** The site's document icon (/img/pdf.png): a red label of 40 × 20 with a darker edge. */
function documentIcon(): Buffer {
  const png = new PNG({ width: 40, height: 20 });
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      const edge = x === 0 || y === 0 || x === png.width - 1 || y === png.height - 1;
      png.data.set(
        edge ? [0x9b, 0x1c, 0x1c, 0xff] : [0xd3, 0x2f, 0x2f, 0xff],
        (y * png.width + x) * 4,
      );
    }
  }
  return PNG.sync.write(png);
}
const DOCUMENT_ICON = documentIcon();
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const SESSION_COOKIE = 'PHPSESSID';

/** One request to the form API, as the site received it. */
export interface ApiCall {
  /** The "method" field. */
  method: string | undefined;
  fields: Record<string, string>;
  /** The "cookie" header's pairs. */
  cookies: Record<string, string>;
  headers: Record<string, string>;
  /** The web view (its label) or "app" that sent it. */
  from: string;
}

export type ApiReply = (call: ApiCall) => SimResponse;

export const json = (value: unknown, status = 200): SimResponse => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});
export const html = (
  body: string,
  status = 200,
  headers: Record<string, string> = {},
): SimResponse => ({
  status,
  contentType: 'text/html; charset=utf-8',
  headers,
  body,
});
export const redirect = (location: string, status = 302): SimResponse => ({
  status,
  headers: { location },
});
const notFound = () => html(page('404', '<p>Страница не найдена</p>'), 404);

// Only to show the test what arrived; a cookie header is "name=value" pairs joined by "; ".
function cookiePairs(header: string | undefined): Record<string, string> {
  const pairs: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) pairs[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return pairs;
}

function formFields(request: SimRequest): Promise<Record<string, string>> {
  const type = request.headers['content-type'];
  if (request.body === null || type === undefined) return Promise.resolve({});
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    const parser = busboy({ headers: { 'content-type': type } });
    parser.on('field', (name, value) => {
      fields[name] = value;
    });
    parser.on('file', (_name, stream) => stream.resume());
    parser.on('close', () => resolve(fields));
    parser.on('error', reject);
    parser.end(request.body);
  });
}

/** Default parameters of each bridge command the site sends; a test changes them as it needs. */
const defaultBridgeCommands = (): Record<string, unknown> => ({
  goTo: { url: '/mobile_app/personal/' },
  goBack: null,
  openDrawer: null,
  closeDrawer: null,
  toggleDrawer: null,
  addCalendarEvent: {
    eventTitle: 'Приём: терапевт',
    startDate: '2030-03-14T09:30:00+03:00',
    endDate: '2030-03-14T10:00:00+03:00',
    location: 'Клиника, кабинет 12',
    notes: 'Взять паспорт',
  },
  alert: { title: 'Запись', message: 'Вы записаны на приём' },
  setSessionId: { id: SESSION_IDS.site },
  showBackBtn: null,
  hideBackBtn: null,
});

export class ClinicSite {
  /** Every form API request, in order. */
  readonly apiCalls: ApiCall[] = [];
  bridgeCommands = defaultBridgeCommands();
  /** While true, the menu page's connection is reset (the rest of the site answers). */
  menuFails = false;
  /** While true, connections for the site's images (/img/) are refused: its image server is down. */
  imagesRefused = false;
  /** The files of every upload form posted to the site. */
  readonly uploads: { field: string; name: string; size: number }[] = [];
  private readonly replies = new Map<string, ApiReply>();
  private sessions = 0;

  /** Answers API calls whose "method" field is `method` with `reply` (default: a "response"). */
  answerApi(method: string, reply: ApiReply): void {
    this.replies.set(method, reply);
  }

  /** Back to the state of a new site: no calls, default answers and commands. */
  reset(): void {
    this.apiCalls.length = 0;
    this.uploads.length = 0;
    this.replies.clear();
    this.bridgeCommands = defaultBridgeCommands();
    this.menuFails = false;
    this.imagesRefused = false;
  }

  install(network: SimulatedNetwork): void {
    network.setHost('clinic.test', (request, url) => this.clinic(request, url));
    network.setHost('other.test', (_request, url) => this.offSite(url));
    network.setHost('messenger.test', () => html(page('Мессенджер', '<p>Чат клиники</p>')));
    network.setHost('mc.counter.test', () => ({
      status: 200,
      contentType: 'image/gif',
      body: Buffer.from('GIF89a'),
    }));
    network.setHost(FAILING_HOST, () => ({ fail: 'namenotresolved' }));
    network.setHost(VIDEO_ORIGIN.replace('https://', ''), () => html(callingFrame('Видеосвязь')));
    network.setHost(ADS_ORIGIN.replace('https://', ''), () => html(callingFrame('Реклама')));
  }

  private async clinic(request: SimRequest, url: URL): Promise<SimAnswer> {
    const path = url.pathname;
    if (path === '/api/' || path === '/api') return this.api(request);
    // A document `n` redirects away.
    if (path === '/docs/hop.pdf/') {
      const n = Number(url.searchParams.get('n') ?? 0);
      return n > 0 ? redirect(`/docs/hop.pdf/?n=${n - 1}`) : this.document('/docs/result.pdf');
    }
    if (path.startsWith('/docs/')) return this.document(path);
    if (path.startsWith('/img/'))
      return this.imagesRefused
        ? { fail: 'connectionrefused' }
        : { status: 200, contentType: 'image/png', body: DOCUMENT_ICON };
    if (!path.startsWith('/mobile_app')) return notFound();
    if (this.menuFails && path === '/mobile_app/left.php') return { fail: 'connectionreset' };
    if (path === '/mobile_app/upload/' && request.method === 'POST') return this.upload(request);
    // The site starts a PHP session on the first page a visitor opens.
    const cookies = cookiePairs(request.headers.cookie);
    const headers: Record<string, string> =
      SESSION_COOKIE in cookies
        ? {}
        : { 'set-cookie': `${SESSION_COOKIE}=php-${(this.sessions += 1)}; Path=/; HttpOnly` };
    const answer = this.section(path, url);
    return { ...answer, headers: { ...headers, ...answer.headers } };
  }

  private section(path: string, url: URL): SimResponse {
    if (path === '/mobile_app/' && url.searchParams.get('result') === 'latest')
      return redirect('/docs/result.pdf');
    switch (path) {
      case '/mobile_app/left.php':
        return html(menuPage());
      case '/mobile_app/bridge/':
        return html(bridgePage(this.bridgeCommands, url.searchParams.getAll('post')));
      case '/mobile_app/framed/':
        return html(framedPage());
      case '/mobile_app/caller/':
        return html(callerPage());
      case '/mobile_app/visit/':
        return html(visitPage());
      case '/mobile_app/upload/':
        return html(uploadPage());
      case '/mobile_app/branches/':
        return html(branchesPage());
      case '/mobile_app/schedule/':
        return html(scrollingPage());
      case '/mobile_app/survey/':
        return html(quietPage());
      case '/mobile_app/go/news/':
        return redirect('/mobile_app/news/');
      case '/mobile_app/go/partner/':
        return redirect('https://other.test/landing/');
      case '/mobile_app/login/':
        return redirect('/mobile_app/personal/');
      case '/mobile_app/feedback/':
        return redirect('/mobile_app/feedback/thanks/', 303);
      default:
        return html(sectionPage(path));
    }
  }

  private document(path: string): SimResponse {
    switch (path) {
      case '/docs/result.pdf':
        return { status: 200, contentType: PDF_TYPE, body: PDF_BYTES };
      case '/docs/prices.xlsx':
        return { status: 200, contentType: XLSX_TYPE, body: XLSX_BYTES };
      case '/docs/latest/':
        return redirect('/docs/result.pdf');
      // A document that only its answer names: the policy sees a script, the web view a download.
      case '/docs/get.php':
      case '/docs/get.php/':
        return {
          status: 200,
          contentType: PDF_TYPE,
          headers: { 'content-disposition': 'attachment; filename="result-5.pdf"' },
          body: PDF_BYTES,
        };
      case '/docs/empty.pdf':
        return { status: 204 };
      case '/docs/partial.pdf':
        return {
          status: 206,
          contentType: PDF_TYPE,
          headers: { 'content-range': `bytes 0-9/${PDF_BYTES.length}` },
          body: PDF_BYTES.subarray(0, 10),
        };
      default:
        return notFound();
    }
  }

  private async api(request: SimRequest): Promise<SimResponse> {
    const fields = request.method === 'POST' ? await formFields(request) : {};
    const call: ApiCall = {
      method: fields.method,
      fields,
      cookies: cookiePairs(request.headers.cookie),
      headers: request.headers,
      from: request.from,
    };
    this.apiCalls.push(call);
    const reply = call.method === undefined ? undefined : this.replies.get(call.method);
    // The site echoes the session it was sent, as some of its methods do.
    const echo = fields.sessid === undefined ? {} : { sessid: fields.sessid };
    return reply === undefined ? json({ response: { ok: true, ...echo } }) : reply(call);
  }

  private upload(request: SimRequest): Promise<SimResponse> {
    const files: ClinicSite['uploads'] = [];
    return new Promise((resolve, reject) => {
      const parser = busboy({ headers: { 'content-type': request.headers['content-type'] ?? '' } });
      parser.on('file', (field, stream, info) => {
        let size = 0;
        stream.on('data', (chunk: Buffer) => (size += chunk.length));
        stream.on('end', () => {
          if (info.filename !== '' && info.filename !== undefined)
            files.push({ field, name: info.filename, size });
        });
      });
      parser.on('close', () => {
        this.uploads.push(...files);
        resolve(html(uploadedPage(files)));
      });
      parser.on('error', reject);
      parser.end(request.body ?? Buffer.alloc(0));
    });
  }

  private offSite(url: URL): SimResponse {
    if (url.pathname === '/widget/') return html(foreignPage('Виджет'));
    if (url.pathname === '/widget/call/') return html(callingWidget());
    if (/^\/(page|landing|pay)\//.test(url.pathname)) {
      return html(foreignPage(url.pathname));
    }
    return html(page(url.pathname, '<p>Сторонний сайт</p>'));
  }
}
