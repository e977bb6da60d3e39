// The demo clinic: a small mobile site of a clinic, in Russian, that speaks to the app through
// the site kit (site-kit/app-bridge.js) as a real site would. The preview shows it by default,
// answered in process; `npm run demo-clinic` serves it over HTTP for `npm run preview -- --site`
// (README.md beside this file). Pages are site/pages/*.html inside site/layout.html, the doctors
// come from DOCTORS; nothing here is a test fixture.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';
import { parseArgs } from 'node:util';

import { URL } from '../src/lib/whatwgUrl';

const SITE = join(__dirname, 'site');
const ROOT = join(__dirname, '..');
const SESSION_COOKIE = 'VELNORASESSID';
/** Where the messenger's chat of the clinic is; the app hands links there to the messenger app. */
export const DEMO_MESSENGER_PREFIX = 'https://messenger.test';

/**
 * Just what an answer depends on, so `answerDemo` can be called without an HTTP server.
 */
export interface DemoRequest {
  method: string;
  /** The path and query. */
  url: string;
  /**
   * The raw Cookie header, which may hold several `name=value` pairs; absent when the visitor sent
   * none.
   */
  cookie?: string;
}

export interface DemoAnswer {
  status: number;
  /**
   * `answerDemo` may add `set-cookie` after the answer is built, so each answer needs an object of
   * its own.
   */
  headers: Record<string, string>;
  /**
   * A Buffer for files and PDFs, whose bytes must not be re-encoded; a string for HTML and JSON.
   */
  body: string | Buffer;
}

interface Doctor {
  /**
   * Part of the doctor's address. `mobilePage` accepts only the letters a to z there, so a digit
   * or hyphen would lead to the 404 page.
   */
  slug: string;
  /**
   * Surname first, then given name: `initials` relies on that order.
   */
  name: string;
  short: string;
  specialty: string;
  /**
   * Printed before the fixed word "лет", so keep to counts that take this form, as 9 and 14 do.
   */
  years: number;
  rating: string;
  /**
   * Weekday, date and time, separated by commas: the doctor and booking pages split it there. The
   * time should equal the first of `slots`, because the booking page takes the day from here and
   * the time from there.
   */
  next: string;
  about: string;
  education: string[];
  /**
   * At least one is needed: the first is shown as chosen and is the time that gets booked.
   */
  slots: string[];
}

/**
 * The order here is the order of the cards. A new entry gets its card, its own page and its
 * booking page with no other change.
 */
export const DOCTORS: readonly Doctor[] = [
  {
    slug: 'ivanova',
    name: 'Иванова Мария Сергеевна',
    short: 'Иванова М. С.',
    specialty: 'Терапевт',
    years: 14,
    rating: '4,9',
    next: 'чт, 14 марта, 09:30',
    about:
      'Ведёт взрослых пациентов с простудными и хроническими заболеваниями, назначает обследования и помогает разобраться в результатах анализов.',
    education: [
      'Первый МГМУ им. И. М. Сеченова, лечебное дело',
      'Ординатура по терапии',
      'Повышение квалификации: кардиология в практике терапевта',
    ],
    slots: ['09:30', '10:00', '11:30', '14:00', '16:30'],
  },
  {
    slug: 'smirnova',
    name: 'Смирнова Елена Викторовна',
    short: 'Смирнова Е. В.',
    specialty: 'Кардиолог',
    years: 18,
    rating: '5,0',
    next: 'пт, 15 марта, 10:00',
    about: 'Диагностика и лечение гипертонии, нарушений ритма, наблюдение после инфаркта.',
    education: ['РНИМУ им. Н. И. Пирогова', 'Ординатура по кардиологии'],
    slots: ['10:00', '12:30', '15:00'],
  },
  {
    slug: 'orlov',
    name: 'Орлов Дмитрий Андреевич',
    short: 'Орлов Д. А.',
    specialty: 'Эндокринолог',
    years: 11,
    rating: '4,8',
    next: 'пт, 15 марта, 12:00',
    about: 'Заболевания щитовидной железы, сахарный диабет, нарушения обмена веществ.',
    education: ['МГМСУ им. А. И. Евдокимова', 'Ординатура по эндокринологии'],
    slots: ['12:00', '13:30', '17:00'],
  },
  {
    slug: 'kuznetsov',
    name: 'Кузнецов Павел Игоревич',
    short: 'Кузнецов П. И.',
    specialty: 'Невролог',
    years: 9,
    rating: '4,7',
    next: 'пн, 18 марта, 09:00',
    about: 'Головные боли, боли в спине, нарушения сна, восстановление после травм.',
    education: ['СПбГПМУ', 'Ординатура по неврологии'],
    slots: ['09:00', '11:00', '18:00'],
  },
  {
    slug: 'belova',
    name: 'Белова Ольга Николаевна',
    short: 'Белова О. Н.',
    specialty: 'Педиатр',
    years: 16,
    rating: '4,9',
    next: 'вт, 19 марта, 08:30',
    about: 'Наблюдает детей с рождения, прививки по календарю, справки в сад и школу.',
    education: ['РНИМУ им. Н. И. Пирогова, педиатрия'],
    slots: ['08:30', '09:00', '10:30', '13:00'],
  },
];

/** The results on /mobile_app/results/, by file name: what the PDF says. */
const RESULTS: Record<string, string> = {
  'blood-test-2030-03-01.pdf': 'Complete blood count, 1 March 2030',
  'biochemistry-2030-02-12.pdf': 'Blood biochemistry, 12 February 2030',
  'vitamin-d-2030-01-20.pdf': 'Vitamin D, 20 January 2030',
};

/**
 * Keys keep the dot, as `extname` returns it. An asset with a new extension needs a line here, or
 * it goes out as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

/** Files the pages load, by path: the site's own, the kit, and Roboto from its package (OFL). */
const FONT_DIR = join(ROOT, 'node_modules/@expo-google-fonts/roboto');
/**
 * A request's path is looked up here whole and is never joined to a folder, so a new asset must be
 * listed before a page can load it.
 */
const FILES: Record<string, string> = {
  '/assets/demo.css': join(SITE, 'assets/demo.css'),
  '/assets/demo.js': join(SITE, 'assets/demo.js'),
  '/assets/icons.svg': join(SITE, 'assets/icons.svg'),
  '/assets/app-bridge.js': join(ROOT, 'site-kit/app-bridge.js'),
  '/assets/fonts/roboto-400.ttf': join(FONT_DIR, '400Regular/Roboto_400Regular.ttf'),
  '/assets/fonts/roboto-500.ttf': join(FONT_DIR, '500Medium/Roboto_500Medium.ttf'),
  '/assets/fonts/roboto-700.ttf': join(FONT_DIR, '700Bold/Roboto_700Bold.ttf'),
};

/** The pages of the mobile section that are files under site/pages/. */
const PAGES: Record<string, string> = {
  '/mobile_app/': 'home.html',
  '/mobile_app/results/': 'results.html',
  '/mobile_app/profile/': 'profile.html',
  '/mobile_app/notices/': 'notices.html',
  '/mobile_app/chat/': 'chat.html',
  '/mobile_app/contacts/': 'contacts.html',
  '/mobile_app/visit/': 'visit.html',
};

/**
 * Each special character becomes a numeric reference, `"` for instance `&#34;`. It is done in one
 * pass, so the ampersands it writes are not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/** A value for a data-params attribute: JSON, escaped for the attribute. */
const params = (value: unknown) => escapeHtml(JSON.stringify(value));
/**
 * `name` is the id of a drawing in icons.svg. `className` replaces the default instead of adding
 * to it, which is why the chevron is given `icon chevron`.
 */
const icon = (name: string, className = 'icon') =>
  `<svg class="${className}"><use href="/assets/icons.svg#${name}"/></svg>`;
/**
 * Given name before surname: "Иванова Мария Сергеевна" is cut to its first two words, giving И and
 * М, and reversed to "МИ".
 */
const initials = (doctor: Doctor) =>
  doctor.name
    .split(' ')
    .slice(0, 2)
    .map((word) => word[0])
    .reverse()
    .join('');

/**
 * Read anew on each call, so an edited template shows on the next request without a restart.
 */
const read = (path: string) => readFileSync(path, 'utf8');

/** A page in the layout: its bar's title, the lead button (the drawer, or back) and its body. */
function layout(page: { title: string; heading?: string; back?: boolean; body: string }): string {
  // `data-app` is the command that demo.js sends when the button is tapped.
  const lead = page.back
    ? `<button class="lead" id="back" data-app="goBack" aria-label="Назад">${icon('back')}</button>`
    : `<button class="lead" id="open-menu" data-app="openDrawer" aria-label="Меню">${icon('menu')}</button>`;
  // The body goes in last, so text in it that looks like one of the other placeholders is left
  // alone. The heading is matched together with its `h1` tags, and layout.html must keep them
  // exactly so.
  return read(join(SITE, 'layout.html'))
    .replaceAll('{{title}}', escapeHtml(page.title))
    .replace('<h1>{{heading}}</h1>', `<h1>${escapeHtml(page.heading ?? page.title)}</h1>`)
    .replace('{{lead}}', lead)
    .replace('{{body}}', page.body);
}

/** A file of site/pages/: its comment lines "title:", "heading:" and "lead: back" set the bar. */
function pageFile(name: string, values: Record<string, string>): string {
  const source = read(join(SITE, 'pages', name));
  // The `m` flag lets `^` and `$` match at any line of the file. A comment that is absent gives
  // undefined, which the defaults below rely on.
  const meta = (key: string) => new RegExp(`^<!-- ${key}: (.*) -->$`, 'm').exec(source)?.[1];
  // The bar's comments are removed first, then each `{{key}}` is replaced everywhere by its
  // escaped value. A placeholder without a value stays in the text as it is.
  const body = Object.entries(values).reduce(
    (text, [key, value]) => text.replaceAll(`{{${key}}}`, escapeHtml(value)),
    source.replace(/^<!-- (title|heading|lead): .* -->\n/gm, ''),
  );
  // Without a heading the bar shows the title, and any lead other than exactly "back" gives the
  // drawer button.
  return layout({
    title: meta('title') ?? '',
    heading: meta('heading'),
    back: meta('lead') === 'back',
    body,
  });
}

function doctorsPage(): string {
  // The address must keep the form that `mobilePage` parses, such as
  // `/mobile_app/doctors/ivanova/`.
  const items = DOCTORS.map(
    (doctor) => `<a href="/mobile_app/doctors/${doctor.slug}/" id="doctor-${doctor.slug}">
    <span class="avatar">${initials(doctor)}</span>
    <div class="grow"><div class="title">${doctor.name}</div>
    <div class="muted">${doctor.specialty} · стаж ${doctor.years} лет · <span class="rating">★ ${doctor.rating}</span></div>
    <div class="muted">Ближайшая запись: ${doctor.next}</div></div>
    ${icon('chevron', 'icon chevron')}</a>`,
  );
  // A Set keeps the order of first appearance, so a second doctor of the same specialty adds no
  // second chip.
  const specialties = ['Все', ...new Set(DOCTORS.map((doctor) => doctor.specialty))];
  const chips = specialties.map(
    (name, i) => `<span class="chip${i === 0 ? ' on' : ''}">${name}</span>`,
  );
  return layout({
    title: 'Врачи',
    body: `<div class="chips">${chips.join('')}</div>\n<div class="list">${items.join('\n')}</div>`,
  });
}

function doctorPage(doctor: Doctor): string {
  // The parameters of the `goTo` command. The path starts at the site's root, and `mobilePage`
  // finds the doctor again by the slug in the query.
  const booking = { url: `/mobile_app/booking/?doctor=${doctor.slug}`, showBackBtn: true };
  // The line above the slots is `next` without its time: "чт, 14 марта, 09:30" is cut to "чт, 14
  // марта".
  return layout({
    title: doctor.short,
    back: true,
    body: `<article class="card profile">
  <div class="avatar large">${initials(doctor)}</div>
  <div><h2>${doctor.name}</h2><p class="muted">${doctor.specialty} · стаж ${doctor.years} лет</p></div>
  <div class="rating">★ ${doctor.rating} · 120+ отзывов</div>
</article>
<article class="card">
  <h3>Ближайшие окна</h3>
  <p class="muted">${doctor.next.split(',').slice(0, 2).join(',')}</p>
  <div class="chips">${doctor.slots.map((slot, i) => `<span class="chip${i === 0 ? ' on' : ''}">${slot}</span>`).join('')}</div>
  <button class="button wide" id="book" data-app="goTo" data-params="${params(booking)}">Записаться</button>
</article>
<article class="card"><h3>О враче</h3><p>${doctor.about}</p></article>
<article class="card"><h3>Образование</h3><div class="facts">${doctor.education.map((line) => `<dd>${line}</dd>`).join('')}</div></article>`,
  });
}

function bookingPage(doctor: Doctor): string {
  // Splitting "чт, 14 марта, 09:30" and dropping the weekday leaves " 14 марта" first. The leading
  // space stays, and the message below counts on it by putting the day straight after a comma.
  const [day] = doctor.next.split(',').slice(1);
  const time = doctor.slots[0]!;
  // The text of the notice that the button asks the app to show. Nothing is stored on the server,
  // so confirming changes no slots.
  const confirmed = {
    title: 'Вы записаны',
    message: `${doctor.specialty} ${doctor.short},${day} в ${time}. Мы напомним о приёме накануне.`,
  };
  return layout({
    title: 'Запись на приём',
    back: true,
    body: `<article class="card">
  <div class="row"><span class="avatar">${initials(doctor)}</span>
  <div class="grow"><h3>${doctor.name}</h3><p class="muted">${doctor.specialty}</p></div></div>
  <div class="meta">${icon('calendar')}${day}</div>
  <div class="chips">${doctor.slots.map((slot, i) => `<span class="chip${i === 0 ? ' on' : ''}">${slot}</span>`).join('')}</div>
</article>
<button class="button wide" id="confirm" data-app="alert" data-params="${params(confirmed)}">Подтвердить запись на ${time}</button>
<p class="muted">Запись можно отменить в чате с клиникой или по телефону.</p>`,
  });
}

/** A one-page PDF of plain text (the standard Helvetica: Latin only). */
export function pdfDocument(lines: string[]): Buffer {
  // Each line is a text object of its own, so its position counts from the page's corner: the
  // first at height 780 in size 18, the next at 752 and 724 in size 12. The text stands between
  // parentheses, so it must contain no parentheses or backslashes.
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 18 : 12} Tf 56 ${780 - i * 28} Td (${line}) Tj ET`)
    .join('\n');
  // An object's number is its place in this array plus one, and references such as `5 0 R` depend
  // on it. Reordering the entries breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  // The callback also appends to `pdf`, so each offset must be taken before its object is added.
  // The header is 9 bytes long, so the first object starts at 9.
  const offsets = objects.map((object, i) => {
    const at = Buffer.byteLength(pdf);
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(pdf);
  // Five objects and the obligatory free entry 0 make a count of 6.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Every entry must be exactly 20 bytes long, which is why the offset is padded to ten digits and
  // a space stands before the line break.
  pdf += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Offsets were counted in UTF-8 but the bytes are written as latin1. The two agree for ASCII, so
  // the lines must be ASCII.
  return Buffer.from(pdf, 'latin1');
}

/**
 * `no-store` makes the browser ask again each time, so a page with the session id in it is not
 * reused from the cache.
 */
const html = (body: string, status = 200): DemoAnswer => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  body,
});

function sessionOf(cookie: string | undefined): string | null {
  // The `=` is part of the match, so a cookie whose name merely begins the same way is not taken.
  const pair = (cookie ?? '').split(/;\s*/).find((part) => part.startsWith(`${SESSION_COOKIE}=`));
  return pair === undefined ? null : pair.slice(SESSION_COOKIE.length + 1);
}

/** The demo clinic's answer to one request. */
export function answerDemo(request: DemoRequest): DemoAnswer {
  // The base is there only because a bare path cannot be parsed alone; its host is not used.
  const url = new URL(request.url, 'http://demo.invalid');
  const path = url.pathname;
  const file = FILES[path];
  if (file !== undefined) {
    return {
      status: 200,
      headers: {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'max-age=3600',
      },
      body: readFileSync(file),
    };
  }
  // The body plays no part in the answer. Any other method on this path goes on to the 404 page.
  if (path === '/api/' && request.method === 'POST') {
    return {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ response: { ok: true } }),
    };
  }
  // A result's document: an address of its own that needs no cookie, as the app downloads it
  // with a plain request.
  const result = /^\/docs\/results\/([a-z0-9-]+\.pdf)$/.exec(path)?.[1];
  // The pattern limits the form of the name, and the table decides whether it exists. An unknown
  // name falls through to the 404 page.
  if (result !== undefined && RESULTS[result] !== undefined) {
    return {
      status: 200,
      headers: { 'content-type': 'application/pdf' },
      body: pdfDocument(['Velnora clinic', RESULTS[result], 'A demo document: no real patient.']),
    };
  }
  // The site's session starts on the first page a visitor opens.
  const known = sessionOf(request.cookie);
  // A new id goes into the page and into the cookie of the same answer, so even the first page
  // hands the app the right one. An id the visitor brings is used as it is: the server keeps no
  // list.
  const session = known ?? randomBytes(12).toString('hex');
  const answer = mobilePage(path, url.searchParams, session);
  // An unknown address starts no session, and a visitor who already has one gets no second cookie.
  if (known === null && answer.status === 200) {
    answer.headers['set-cookie'] = `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`;
  }
  return answer;
}

function mobilePage(path: string, query: URL['searchParams'], session: string): DemoAnswer {
  // Sent as it stands, without the layout, so placeholders are not filled in the menu.
  if (path === '/mobile_app/left.php') return html(read(join(SITE, 'menu.html')));
  const page = PAGES[path];
  if (page !== undefined) return html(pageFile(page, { sessionId: session }));
  if (path === '/mobile_app/doctors/') return html(doctorsPage());
  // Takes null and undefined so that a path that does not match and a query without `doctor` both
  // simply find nobody.
  const doctor = (slug: string | null | undefined) => DOCTORS.find((d) => d.slug === slug);
  const shown = doctor(/^\/mobile_app\/doctors\/([a-z]+)\/$/.exec(path)?.[1]);
  if (shown !== undefined) return html(doctorPage(shown));
  const booked = doctor(query.get('doctor'));
  // A booking address with a missing or unknown doctor gets the 404 page.
  if (path === '/mobile_app/booking/' && booked !== undefined) return html(bookingPage(booked));
  return html(
    layout({
      title: 'Страница не найдена',
      body: '<p>Такой страницы нет. <a href="/mobile_app/">На главную</a></p>',
    }),
    404,
  );
}

/** Serves the demo clinic over HTTP on 127.0.0.1; `port` 0 takes any free one. */
export async function serveDemoClinic(port = 0): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    const parts: Buffer[] = [];
    // `end` comes only once the body has been read through, so this listener is needed even though
    // the answer does not use the body.
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      const answer = answerDemo({
        method: request.method ?? 'GET',
        url: request.url ?? '/',
        cookie: request.headers.cookie,
      });
      response.writeHead(answer.status, answer.headers).end(answer.body);
    });
  });
  // Waits until the port is open. A failure to listen, such as a port in use, rejects the promise,
  // which would otherwise never settle.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  // The port is read from the server because it may have been asked for as 0. The address ends in
  // a slash, and callers append paths without one.
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    // Resolves when the remaining connections have ended, and also if the server was already
    // closed.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// True only when the file is run directly; importing it, as the test does, starts nothing.
if (require.main === module) {
  const { values } = parseArgs({ options: { port: { type: 'string', default: '8080' } } });
  // The listening server keeps the process alive after this promise resolves.
  void serveDemoClinic(Number(values.port)).then(({ url }) => {
    console.log(
      `The demo clinic is at ${url}mobile_app/. In the app's preview:\n` +
        `  npm run preview -- --site ${url} --messenger-prefix ${DEMO_MESSENGER_PREFIX} --counter-prefix mc.counter.\n` +
        'Ctrl-C ends it.',
    );
  });
}
