// What fileTransfer.request relies on in expo/fetch's Android code, read as installed, so that an
// upgrade of expo that changes it fails here rather than on a phone.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const FETCH = path.join(
  path.dirname(require.resolve('expo/package.json')),
  'android/src/main/java/expo/modules/fetch',
);
const read = (file: string) => readFileSync(path.join(FETCH, file), 'utf8');

it.each<[string, string, string]>([
  [
    'NativeRequest.kt',
    'if (requestInit.credentials != NativeRequestCredentials.INCLUDE) {\n      clientBuilder.cookieJar(CookieJar.NO_COOKIES)',
    'credentials "omit": no cookie store',
  ],
  [
    'NativeRequest.kt',
    'if (requestInit.redirect != NativeRequestRedirect.FOLLOW) {\n      clientBuilder.followRedirects(false)\n      clientBuilder.followSslRedirects(false)',
    'redirect "manual": OkHttp follows nothing',
  ],
  [
    'NativeResponse.kt',
    'if (response.isRedirect && redirectMode == NativeRequestRedirect.ERROR) {',
    'only "error" refuses a redirect; "manual" hands it over',
  ],
  ['NativeResponse.kt', 'val status = response.code', 'the status as OkHttp got it, a 3xx too'],
  [
    'NativeResponse.kt',
    'val headers = response.headers.map { header ->',
    'every header, Location included',
  ],
  ['ExpoFetchModule.kt', 'request.cancel()', 'an abort cancels the OkHttp call'],
])('%s holds %j (%s)', (file, text) => {
  expect(read(file)).toContain(text);
});
