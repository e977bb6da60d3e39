import { useLayoutEffect } from 'react';
import { act, render } from '@testing-library/react-native';

import { fakeConnectivity, OFFLINE, ONLINE } from '../../doubles/network';
import { useConnectionReturn } from './useConnectionReturn';

const settle = () => act(async () => {});

// A passive effect runs a while after the screen it belongs to has been drawn: a connection
// back in between must not pass unheard.
it('hears a return that comes once the error screen shows, before its effects have run', async () => {
  const network = fakeConnectivity();
  const onReturn = jest.fn();
  function Page({ failed }: { failed: boolean }) {
    useConnectionReturn(failed, false, onReturn, network.connectivity);
    useLayoutEffect(() => {
      if (failed) network.report(ONLINE);
    }, [failed]);
    return null;
  }
  const page = await render(<Page failed={false} />);
  await settle();
  network.report(OFFLINE);
  await page.rerender(<Page failed />);
  await settle();
  expect(onReturn).toHaveBeenCalledTimes(1);

  // A loss and a return while nothing waits run nothing.
  await page.rerender(<Page failed={false} />);
  await settle();
  network.report(OFFLINE);
  network.report(ONLINE);
  expect(onReturn).toHaveBeenCalledTimes(1);
});
