import { crashReportOf, reportableText } from './crashReport';
import { ODD_THROWN } from '../../test/oddThrown';
import { MAX_LINE_LENGTH, maskSessionId } from './log';
import { quotingOutsideValues } from './outsideValues';

// One module instance for the file: an id stays known from the moment it is masked, as in the app.
maskSessionId('sid-7f3a&b c');

describe('reportableText', () => {
  it.each<[string, string, string]>([
    [
      'a session id, in every spelling the log masks',
      'sid-7f3a&b c {"sessid":"sid-7f3a&b c"} ?s=sid-7f3a%26b%20c',
      '*** {"sessid":"***"} ?s=***',
    ],
    [
      "a page's query and fragment",
      'load of https://clinic.test/mobile_app/doc.php?id=5&sessid=x#part failed',
      'load of https://clinic.test/mobile_app/doc.php failed',
    ],
    [
      'a user name and password in an address',
      'GET https://patient:secret@clinic.test/api/ refused',
      'GET https://clinic.test/api/ refused',
    ],
    [
      'an address the parser refuses: its scheme alone',
      'at https://[::1/?sessid=1 and https://user:pass@exa%00mple.test/',
      'at https://… and https://…',
    ],
    [
      'an intent: address with its extras in the fragment',
      'no app for intent://scan/#Intent;scheme=zxing;S.phone=79990001122;end',
      'no app for intent://scan/',
    ],
    [
      'a phone number, a mail address, inline data',
      'tel:+79990001122 mailto:ivanova@mail.test data:text/html,<b>x</b>',
      'tel:… mailto:… data:…',
    ],
    [
      "a notification's relative link with a query",
      'link "/mobile_app/visit/?id=77#pay" and (/x?y=1)',
      'link "/mobile_app/visit/" and (/x',
    ],
    [
      "a JSON-escaped address's query and fragment",
      'answer {"next":"https:\\/\\/clinic.test\\/mobile_app\\/?sessid=abc\\u0026tab=2#list"}',
      'answer {"next":"https://clinic.test/mobile_app/"}',
    ],
    [
      "a percent-encoded address's query, encoded once or twice",
      'back=https%3A%2F%2Fclinic.test%2Fpay%2F%3Fsessid%3Dabc&x=1 https%253A%252F%252Fu%253Ap%2540clinic.test%252F%253Fq%253D1',
      'back=https://clinic.test/pay/&x=1 https://clinic.test/',
    ],
    ['a percent-encoded phone number', 'launch tel%3A%2B79990001122 failed', 'launch tel:… failed'],
    [
      'a text with no address: as it is',
      'TypeError: undefined is not a function (near "...x.y...")',
      'TypeError: undefined is not a function (near "...x.y...")',
    ],
  ])('leaves out %s', (_, text, reportable) => {
    expect(reportableText(text)).toBe(reportable);
  });
});

describe('reportableText of a long text', () => {
  it('is cut as a log line is', () => {
    expect(reportableText('x'.repeat(2 * MAX_LINE_LENGTH))).toBe(
      `${'x'.repeat(MAX_LINE_LENGTH)}… (cut, ${2 * MAX_LINE_LENGTH} characters)`,
    );
  });
});

describe('crashReportOf', () => {
  it.each(ODD_THROWN)('makes a report of %s without throwing', (_name, odd) => {
    const report = crashReportOf(odd());
    expect(report).toBeInstanceOf(Error);
    expect(report.stack).toContain(report.message);
    expect(report.message).not.toContain('?q=1');
  });

  it('keeps the name, masks message and stack, and carries nothing else of the error', () => {
    const error = Object.assign(
      new TypeError('fetch https://clinic.test/api/?sessid=sid-7f3a%26b%20c failed'),
      { code: 'E_NETWORK', cause: new Error('sid-7f3a&b c'), url: 'https://clinic.test/?q=1' },
    );
    const report = crashReportOf(error);
    expect(report).not.toBe(error);
    expect(report.name).toBe('TypeError');
    expect(report.message).toBe('fetch https://clinic.test/api/ failed');
    expect(report.stack).toMatch(/^TypeError: fetch https:\/\/clinic\.test\/api\/ failed\n\s+at /);
    expect(report.stack).not.toMatch(/sid-7f3a|sessid|\?/);
    for (const property of ['code', 'cause', 'url']) expect(report).not.toHaveProperty(property);
  });

  it("sends a message that quotes a page's values without them, in the stack too", () => {
    const error = quotingOutsideValues(
      new TypeError('addCalendarEvent: "startDate" must be a string, got {day: 12}'),
      'addCalendarEvent: "startDate" must be a string',
    );
    const report = crashReportOf(error);
    expect(report.message).toBe('addCalendarEvent: "startDate" must be a string');
    expect(report.stack).not.toContain('day: 12');
    // The debug log still gets the whole message.
    expect(error.message).toContain('{day: 12}');
  });

  it.each<[string, unknown, string]>([
    ['a thrown text', 'boom at https://clinic.test/?sessid=1', 'boom at https://clinic.test/'],
    ['a thrown object', { sessid: 'x' }, '[object Object]'],
    ['an error without a stack', Object.assign(new Error('a?b'), { stack: undefined }), 'a?b'],
  ])('makes an error of %s', (_, thrown, message) => {
    const report = crashReportOf(thrown);
    expect(report).toBeInstanceOf(Error);
    expect(report.message).toBe(message);
    expect(report.stack).toContain(message);
  });
});
