// The one URL parser of the app, its build and its tests: whatwg-url, the full WHATWG URL
// standard with UTS #46 international domain names. React Native's own URL is incomplete, and
// the app must read every address as Chromium, inside the web view, will load it: the clinic's
// patients follow links to Cyrillic domains (клиника.рф is xn--80alhdjhdcxhy.xn--p1ai to the web
// view), so no lighter parser that skips the domain mapping will do. It is the costly part of a
// navigation decision: decide on one parse of the request (navigationPolicy.ts, origin.ts).
export { URL, URLSearchParams } from 'whatwg-url';
