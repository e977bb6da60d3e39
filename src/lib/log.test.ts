import { captureLog } from '../../test/captureLog';
import { appLog, log, maskSessionId, pageLog } from './log';

let lines: string[];
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('the log printer masks every known session id', () => {
  // One module instance for the whole file: ids stay known from their test on, as in the app.
  it.each<[string, string, () => void, string]>([
    ['in a line of any writer', 'sid-1', () => log('raw sid-1'), 'raw ***'],
    ['in a page line', 'sid-2', () => pageLog(7, 'x sid-2'), '[nav-debug][7] x ***'],
    [
      'every occurrence, echoed in an answer body',
      'sid-3',
      () => appLog('body={"sessid":"sid-3","again":"sid-3"}'),
      '[nav-debug] body={"sessid":"***","again":"***"}',
    ],
    [
      'as a JSON text spells it',
      's"4\\ё',
      () => appLog(`body=${JSON.stringify({ sessid: 's"4\\ё' })}`),
      '[nav-debug] body={"sessid":"***"}',
    ],
    [
      'as a URL query spells it',
      'a b&c/5',
      () => appLog(`page finished -> https://clinic.test/?s=${encodeURIComponent('a b&c/5')}`),
      '[nav-debug] page finished -> https://clinic.test/?s=***',
    ],
    [
      'a longer id that holds a known shorter one',
      'sid-1-long',
      () => appLog('sid-1-long and sid-1'),
      '[nav-debug] *** and ***',
    ],
  ])('%s', (_name, id, write, line) => {
    write();
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toBe(line);
    lines.length = 0;
    maskSessionId(id);
    write();
    expect(lines).toEqual([line]);
  });

  it('ignores an empty id', () => {
    maskSessionId('');
    appLog('a line');
    expect(lines).toEqual(['[nav-debug] a line']);
  });
});
