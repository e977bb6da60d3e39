// The one URL parser of the app, its build and its tests: whatwg-url, the full WHATWG URL
// standard with UTS #46 international domain names. The app must read every address as
// Chromium, inside the web view, will load it: the clinic's patients follow links to Cyrillic
// domains (клиника.рф is xn--80apagcdp.xn--p1ai to the web view), so no lighter parser that
// skips part of the domain mapping will do. The bundle's global URL, which Expo would take from
// a lighter parser, is this one too (metro.config.js). It is the costly part of a navigation
// decision: decide on one parse of the request (navigationPolicy.ts, origin.ts).
export { URL, URLSearchParams } from 'whatwg-url';
