// React Native's own URL is incomplete; the app, its build and its tests all parse with this one.
export { URL, URLSearchParams } from 'whatwg-url';
