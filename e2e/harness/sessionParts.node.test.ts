import type { Request } from 'playwright-core';

import { PendingFailure } from './sessionParts';

const HOME = 'https://clinic.test/mobile_app/';
const failedRequest = (url: string, errorText: string) =>
  ({ url: () => url, failure: () => ({ errorText }) }) as unknown as Request;

describe("a failed main-frame load waits for the web view's next commit", () => {
  let reported: string[];
  let failure: PendingFailure;
  beforeEach(() => {
    jest.useFakeTimers();
    reported = [];
    failure = new PendingFailure((url, error) => reported.push(`${url} ${error}`));
  });
  afterEach(() => jest.useRealTimers());

  // A loaded machine may take any time to start the error page's renderer: no clock decides.
  it('reported at its error page, however long that takes', () => {
    failure.failed(failedRequest(HOME, 'net::ERR_INTERNET_DISCONNECTED'));
    jest.advanceTimersByTime(60_000);
    expect(reported).toEqual([]);
    failure.committed();
    expect(reported).toEqual([`${HOME} net::ERR_INTERNET_DISCONNECTED`]);
    failure.committed();
    expect(reported).toHaveLength(1);
  });

  it('none for a navigation cut short, which Android does not report', () => {
    failure.failed(failedRequest(HOME, 'net::ERR_ABORTED'));
    failure.committed();
    expect(reported).toEqual([]);
  });
});
