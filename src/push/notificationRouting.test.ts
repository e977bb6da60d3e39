import { routeNotification, type Routing } from './notificationRouting';

const SITE = 'https://clinic.test/';
const START = 'https://clinic.test/mobile_app/';
const REVIEWS = 'https://reviews.test/doc/1?from=push&x=1';
const REVIEWS_QUERY = 'prodoctorovLink=https%3A%2F%2Freviews.test%2Fdoc%2F1%3Ffrom%3Dpush%26x%3D1';

const link = (url: string, routed = true): Routing => ({
  initialUrl: url,
  advertisingReport: null,
  routed,
});
const kept = link(START, false);

// name, notification data, start address before, expected routing
const cases: [string, Record<string, unknown>, string, Routing][] = [
  ['empty data', {}, START, kept],
  ['the link "/" gives the site base exactly', { link: '/' }, START, link(SITE)],
  [
    'a site path link',
    { link: '/mobile_app/personal/?tab=2' },
    START,
    link('https://clinic.test/mobile_app/personal/?tab=2'),
  ],
  [
    'an absolute link, whatever its host',
    { link: 'https://other.test/promo?x=1#top' },
    START,
    link('https://other.test/promo?x=1#top'),
  ],
  ['an http link', { link: 'http://clinic.test/a' }, START, link('http://clinic.test/a')],
  ['an empty link', { link: '' }, START, kept],
  ['a link without scheme or leading "/"', { link: 'mobile_app/personal/' }, START, kept],
  ['a javascript: link', { link: 'javascript:alert(document.cookie)' }, START, kept],
  ['an intent: link', { link: 'intent://scan/#Intent;scheme=zxing;end' }, START, kept],
  ['a link and an unknown type', { link: '/news/', type: 'news' }, START, link(`${SITE}news/`)],
  [
    'advertising with a link and an id',
    { type: 'advertising', link: '/mobile_app/promo/', notificationId: '42' },
    START,
    {
      initialUrl: 'https://clinic.test/mobile_app/promo/',
      advertisingReport: { notificationId: '42' },
      routed: true,
    },
  ],
  [
    'advertising without link or id',
    { type: 'advertising' },
    START,
    { initialUrl: START, advertisingReport: { notificationId: '' }, routed: false },
  ],
  [
    'a type differing from advertising in case only follows the link',
    { type: 'Advertising', link: '/mobile_app/promo/', notificationId: '42' },
    START,
    link('https://clinic.test/mobile_app/promo/'),
  ],
  [
    'reviewRequest without link builds on the start address',
    { type: 'reviewRequest', prodoctorovLink: REVIEWS },
    START,
    link(`${START}?type=reviewRequest&${REVIEWS_QUERY}`),
  ],
  [
    'reviewRequest without link or review address',
    { type: 'reviewRequest' },
    'https://clinic.test/mobile_app/visits/?v=1',
    link('https://clinic.test/mobile_app/visits/?v=1&type=reviewRequest&prodoctorovLink='),
  ],
  [
    'reviewRequest with a link that has a query keeps its parameters first',
    {
      type: 'reviewRequest',
      link: '/mobile_app/doctor/?id=7&name=a%20b',
      prodoctorovLink: REVIEWS,
    },
    START,
    link(`${SITE}mobile_app/doctor/?id=7&name=a+b&type=reviewRequest&${REVIEWS_QUERY}`),
  ],
  [
    'reviewRequest with a "type" parameter replaces it in place, fragment kept',
    { type: 'reviewRequest', link: '/mobile_app/?a=1&type=old&b=2#visits', prodoctorovLink: 'p' },
    START,
    link(`${SITE}mobile_app/?a=1&type=reviewRequest&b=2&prodoctorovLink=p#visits`),
  ],
  [
    'reviewRequest with a repeated key keeps one value',
    { type: 'reviewRequest', link: 'https://clinic.test/m/?a=1&b=2&a=3', prodoctorovLink: 'p' },
    START,
    link('https://clinic.test/m/?a=3&b=2&type=reviewRequest&prodoctorovLink=p'),
  ],
  [
    'reviewRequest with an unusable link builds on the start address',
    { type: 'reviewRequest', link: 'personal/', prodoctorovLink: 'p' },
    START,
    link(`${START}?type=reviewRequest&prodoctorovLink=p`),
  ],
  [
    'reviewRequest on a start address that does not parse leaves it',
    { type: 'reviewRequest', prodoctorovLink: 'p' },
    'not an address',
    link('not an address', false),
  ],
  [
    'non-text link, type and id are missing',
    { link: 5, type: ['advertising'], notificationId: 42 },
    START,
    kept,
  ],
  [
    'advertising with a non-text id reports an empty one',
    { type: 'advertising', notificationId: { id: 42 } },
    START,
    { initialUrl: START, advertisingReport: { notificationId: '' }, routed: false },
  ],
  [
    'reviewRequest with a non-text review address adds an empty one',
    { type: 'reviewRequest', prodoctorovLink: null },
    START,
    link(`${START}?type=reviewRequest&prodoctorovLink=`),
  ],
];

describe('routeNotification', () => {
  it.each(cases)('%s', (_name, data, initialUrl, expected) => {
    expect(routeNotification(data, initialUrl, SITE)).toEqual(expected);
  });
});
