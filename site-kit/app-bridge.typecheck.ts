// Checked by `npm run typecheck` only: the declaration accepts what the app reads and refuses
// what it would drop.
import * as clinicApp from './app-bridge';

export function typedCalls(): boolean[] {
  return [
    clinicApp.goTo({ url: '/mobile_app/personal/', showBackBtn: true }),
    clinicApp.alert(),
    clinicApp.addCalendarEvent({ startDate: '2030-03-14T09:30', endDate: '2030-03-14T10:00' }),
    // @ts-expect-error a number is no URL
    clinicApp.goTo({ url: 5 }),
    // @ts-expect-error only a boolean shows the return bar
    clinicApp.goTo({ url: '/x', showBackBtn: 'true' }),
    // @ts-expect-error the end of the event is required
    clinicApp.addCalendarEvent({ startDate: '2030-03-14T09:30' }),
    // @ts-expect-error the id is required
    clinicApp.setSessionId({}),
    // @ts-expect-error the app's own result is not for pages
    clinicApp._pushTokenResult({ body: '' }),
  ];
}
