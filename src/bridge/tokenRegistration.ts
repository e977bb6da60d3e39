/** The bridge command by which the registration script reports its outcome. */
export const TOKEN_RESULT_MESSAGE = '_pushTokenResult';

/**
 * The script that makes the site page itself post the push token to the site's form API, with
 * its own cookies, and report the answer (or the error) back through the bridge. Every value is
 * written as a JSON string literal, so quotes and backslashes in it cannot break out.
 */
export function buildTokenRegistrationScript(
  apiUrl: string,
  sessionId: string,
  token: string,
): string {
  const literal = JSON.stringify;
  return [
    `      fetch(${literal(apiUrl)}, {`,
    `        method: 'POST',`,
    `        credentials: 'same-origin',`,
    `        body: (function() {`,
    `          var fd = new FormData();`,
    `          fd.append('sessid', ${literal(sessionId)});`,
    `          fd.append('token', ${literal(token)});`,
    `          fd.append('method', 'push.setToken');`,
    `          return fd;`,
    `        })()`,
    `      }).then(function(r) { return r.text(); }).then(function(body) {`,
    `        window.ReactNativeWebView.postMessage(JSON.stringify({message: '${TOKEN_RESULT_MESSAGE}', params: {body: body}}));`,
    `      }).catch(function(e) {`,
    `        window.ReactNativeWebView.postMessage(JSON.stringify({message: '${TOKEN_RESULT_MESSAGE}', params: {error: String(e)}}));`,
    `      });`,
    `    `,
  ].join('\n');
}

/**
 * Wraps a script that carries the session id so that it runs only while the web view shows a
 * document of the site's origin: the last check, should the page have moved on (a form posted to
 * another site) before the app heard of it.
 */
export function onlyOnSiteOrigin(script: string, siteOrigin: string): string {
  return `if (window.location.origin === ${JSON.stringify(siteOrigin)}) {\n${script}}\ntrue;`;
}
