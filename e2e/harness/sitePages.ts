// The HTML of the simulated clinic site and of the hosts around it. Every element a test clicks
// has an id; every script that posts to the bridge does it the way the real site does:
// window.ReactNativeWebView.postMessage(JSON.stringify({ message, params })).

/** A value inside an inline script: JSON that cannot close the script element. */
export const scriptValue = (value: unknown): string =>
  JSON.stringify(value ?? null).replace(/</g, '\\u003c');

/** Text inside a double-quoted attribute (an inline handler's script). */
const attributeValue = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

export function page(title: string, body: string, script = ''): string {
  return [
    '<!doctype html>',
    '<html lang="ru"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title></head>`,
    `<body><h1 id="title">${title}</h1>`,
    body,
    script === '' ? '' : `<script>${script}</script>`,
    '</body></html>',
  ].join('\n');
}

/** The links of every kind that the app's navigation policy tells apart, by id. */
export const SITE_LINKS: readonly { id: string; href: string; target?: string; label: string }[] = [
  { id: 'same-site-path', href: '/mobile_app/personal/', label: 'Личный кабинет' },
  { id: 'same-path-query', href: '/mobile_app/?tab=news', label: 'Новости на главной' },
  { id: 'index-php', href: '/mobile_app/index.php', label: 'Главная (index.php)' },
  { id: 'path-query-no-slash', href: '/mobile_app/doctors?spec=cardio', label: 'Кардиологи' },
  { id: 'off-site', href: 'https://other.test/page/', label: 'Партнёр' },
  { id: 'unreachable', href: 'https://unreachable.test/mobile_app/', label: 'Недоступный сайт' },
  { id: 'tel', href: 'tel:+78005553535', label: 'Позвонить' },
  { id: 'mailto', href: 'mailto:info@clinic.test', label: 'Написать' },
  { id: 'messenger', href: 'https://messenger.test/clinic', label: 'Мессенджер' },
  { id: 'counter', href: 'https://mc.counter.test/watch/1', label: 'Счётчик' },
  { id: 'pdf', href: '/docs/result.pdf', label: 'Анализы (PDF)' },
  { id: 'xlsx', href: '/docs/prices.xlsx', label: 'Прайс (XLSX)' },
  { id: 'pdf-redirect', href: '/docs/latest/', label: 'Последний результат' },
  // The same path as the start page, so it is decided in place before its redirect.
  { id: 'pdf-redirect-here', href: '/mobile_app/?result=latest', label: 'Результат отсюда' },
  { id: 'doc-missing', href: '/docs/missing.pdf', label: 'Нет такого файла' },
  { id: 'doc-by-script', href: '/docs/get.php?id=5', label: 'Справка (get.php)' },
  { id: 'doc-empty', href: '/docs/empty.pdf', label: 'Пустой ответ (204)' },
  { id: 'doc-partial', href: '/docs/partial.pdf', label: 'Часть файла (206)' },
  { id: 'doc-5-hops', href: '/docs/hop.pdf?n=5', label: 'Файл через 5 переадресаций' },
  { id: 'doc-6-hops', href: '/docs/hop.pdf?n=6', label: 'Файл через 6 переадресаций' },
  { id: 'payment', href: '/mobile_app/personal/order/payment/?order=17', label: 'Оплата' },
  { id: 'redirect-same-site', href: '/mobile_app/go/news/', label: 'Переход на новости' },
  { id: 'redirect-off-site', href: '/mobile_app/go/partner/', label: 'Переход к партнёру' },
  {
    id: 'blank-off-site',
    href: 'https://other.test/page/',
    target: '_blank',
    label: 'Партнёр в окне',
  },
  { id: 'blank-same-site', href: '/mobile_app/doctors/', target: '_blank', label: 'Врачи в окне' },
  { id: 'blank-pdf', href: '/docs/result.pdf', target: '_blank', label: 'PDF в окне' },
  { id: 'framed', href: '/mobile_app/framed/', label: 'Страница с чужим фреймом' },
  { id: 'caller', href: '/mobile_app/caller/', label: 'Страница с виджетом звонка' },
  { id: 'bridge', href: '/mobile_app/bridge/', label: 'Команды приложению' },
];

function linkList(): string {
  const items = SITE_LINKS.map(({ id, href, target, label }) =>
    id === 'blank-pdf'
      ? `<li><a id="${id}" href="${href}" target="_blank"><img id="${id}-image" alt="${label}" width="40" height="20" src="/img/pdf.png"></a></li>`
      : `<li><a id="${id}" href="${href}"${target === undefined ? '' : ` target="${target}"`}>${label}</a></li>`,
  );
  return [
    // The site's menu button, as the real pages have it.
    '<button id="open-drawer" onclick="window.ReactNativeWebView.postMessage(JSON.stringify({ message: \'openDrawer\' }))">☰ Меню</button>',
    `<ul>${items.join('')}</ul>`,
    '<button id="window-open" onclick="window.__opened = window.open(\'/mobile_app/doctors/\')">window.open</button>',
    '<button id="window-open-off-site" onclick="window.__opened = window.open(\'https://other.test/page/\')">window.open off-site</button>',
    '<button id="window-open-empty" onclick="window.__opened = window.open()">window.open()</button>',
    '<button id="location-assign" onclick="location.href = \'/mobile_app/contacts/\'">location.href</button>',
    '<form id="search" action="/mobile_app/search/" method="get">',
    '<input id="search-query" name="q" value="кардиолог"><button id="search-submit">Найти</button></form>',
    '<form id="feedback" action="/mobile_app/feedback/" method="post">',
    '<input id="feedback-text" name="text" value="Спасибо"><button id="feedback-submit">Отправить</button></form>',
  ].join('\n');
}

/** Any page of the mobile section: its path as the title, and all the links. */
export const sectionPage = (path: string): string => page(path, linkList());

export const menuPage = (): string =>
  page(
    'Меню',
    [
      '<nav><ul>',
      '<li><a id="menu-home" href="/mobile_app/">Главная</a></li>',
      '<li><a id="menu-personal" href="/mobile_app/personal/">Личный кабинет</a></li>',
      '<li><a id="menu-doctors" href="/mobile_app/doctors?spec=all">Врачи</a></li>',
      '<li><a id="menu-self" href="/mobile_app/left.php">Меню</a></li>',
      '<li><a id="menu-counter" href="https://mc.counter.test/watch/2">Счётчик</a></li>',
      '<li><a id="menu-tel" href="tel:+78005553535">Позвонить</a></li>',
      '<li><a id="menu-off-site" href="https://other.test/page/">Партнёр</a></li>',
      '</ul></nav>',
      // The menu has no channel in the app: this shows whether one is there.
      '<button id="menu-bridge" onclick="window.ReactNativeWebView.postMessage(\'{&quot;message&quot;:&quot;openDrawer&quot;}\')">bridge</button>',
    ].join('\n'),
  );

/** Posts `text` through the bridge; the page notes what happened, for tests that look. */
const POST_FUNCTION =
  'function postToApp(text) { try { window.ReactNativeWebView.postMessage(text); document.body.dataset.posted = (document.body.dataset.posted || "") + "+"; } ' +
  'catch (e) { document.body.dataset.bridgeError = String(e); } }';

/**
 * A button per bridge command (`#post-<command>`), each posting { message, params } with the
 * params given; `onLoad` texts are posted as soon as the page runs, in order.
 */
export function bridgePage(commands: Record<string, unknown>, onLoad: readonly string[]): string {
  const buttons = Object.keys(commands).map(
    (name) =>
      `<button id="post-${name}" onclick="postCommand(${attributeValue(scriptValue(name))})">${name}</button>`,
  );
  // A site page also leaves the site, like any other: by a link, or by a payment form that
  // posts to the bank (a POST navigation, which Android never puts to the app).
  const offSite = [
    '<a id="off-site" href="https://other.test/page/">Партнёр</a>',
    '<form id="pay" action="https://other.test/pay/" method="post">',
    '<input type="hidden" name="order" value="17"><button id="pay-submit">Оплатить</button></form>',
  ].join('\n');
  const script = [
    POST_FUNCTION,
    `const COMMANDS = ${scriptValue(commands)};`,
    'function postCommand(name) { postToApp(JSON.stringify({ message: name, params: COMMANDS[name] })); }',
    `for (const text of ${scriptValue(onLoad)}) postToApp(text);`,
  ].join('\n');
  return page('Команды приложению', [...buttons, offSite].join('\n'), script);
}

/**
 * A site page holding a frame of another origin, which tries to drive the app; the page's own
 * button (`#menu-button`) opens the drawer through the bridge.
 */
export const framedPage = (): string =>
  page(
    'Страница с виджетом',
    [
      '<iframe id="third-party" src="https://other.test/widget/" width="300" height="120"></iframe>',
      '<button id="menu-button" onclick="postToApp(JSON.stringify({ message: \'openDrawer\' }))">Меню</button>',
    ].join('\n'),
    POST_FUNCTION,
  );

/** A site page with a third-party widget that wants to call. */
export const callerPage = (): string =>
  page(
    'Страница с виджетом звонка',
    '<iframe id="caller" src="https://other.test/widget/call/" width="300" height="300"></iframe>',
  );

/**
 * The widget: at once, with no tap, it sends its frame to a telephone number; its button sends it
 * to a messaging number on a tap.
 */
export const callingWidget = (): string =>
  page(
    'Звонок',
    '<button id="sms" onclick="location.href = \'sms:+78005553535\'">Написать SMS</button>',
    "location.href = 'tel:+78005553535';",
  );

/**
 * The session ids the journeys plant: the one the site hands over, one stored by an earlier run
 * and one a page of another origin tries to slip in. `journey` fails when any reaches a log line.
 */
export const SESSION_IDS = {
  site: 'site-session-42',
  stored: 'stored-session-7',
  foreign: 'stolen-session',
} as const;

/** What a page of another origin would send if it could reach the app. */
export const FOREIGN_COMMANDS = [
  { message: 'setSessionId', params: { id: SESSION_IDS.foreign } },
  { message: 'goTo', params: { url: 'https://other.test/phishing/' } },
  { message: 'openDrawer', params: null },
];

/** An off-site page (or frame): tries the bridge at once and shows whether it was there. */
export const foreignPage = (title: string): string =>
  page(
    title,
    '<p id="off-site-text">Сторонний сайт</p>',
    [
      POST_FUNCTION,
      `for (const command of ${scriptValue(FOREIGN_COMMANDS)}) postToApp(JSON.stringify(command));`,
      'document.body.dataset.cookies = document.cookie;',
    ].join('\n'),
  );
