import { act, screen } from '@testing-library/react-native';

import { requestTimeoutMs } from '../catalog/wire/http';
import { setAppState } from '../testing/appState';
import { redeemGoodCode } from '../testing/homeScreenSteps';
import { renderApp, warmUpAppModules } from '../testing/renderApp';
import { advanceTimers } from '../testing/timers';
import { sessionCheckPeriodMs, sessionEndMessages } from './sessionLifecycle';

warmUpAppModules();

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // The app's view of the foreground lives for the whole run, like the app's own.
  await setAppState('active');
  jest.useRealTimers();
});

const ended = () => Object.values(sessionEndMessages).filter((m) => screen.queryByText(m));

describe('a check in flight while the app is away', () => {
  // The phone is locked 10 s into the session; the first check goes out while it is away (25 s)
  // and the app comes back at 34 s, less than a period away, so no check is made on return.
  async function checkWhileAway() {
    const app = renderApp();
    await redeemGoodCode();
    await advanceTimers(10_000);
    await setAppState('background');
    const held = app.service.hold('status');
    await advanceTimers(sessionCheckPeriodMs - 10_000);
    expect(app.service.count('status')).toBe(1);
    // Beyond the request's time-out, had it counted the time away.
    await advanceTimers(9_000);
    expect(screen.getByTestId('home')).toBeTruthy();
    await setAppState('active');
    return { ...app, held };
  }

  it('is not failed for time spent away, and is sent again once if it then runs out', async () => {
    const { service } = await checkWhileAway();
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(service.count('status')).toBe(1);
    // Its time-out counts foreground time only: all of it is still to run.
    await advanceTimers(requestTimeoutMs - 1);
    expect(service.count('status')).toBe(1);
    await advanceTimers(1);
    expect(service.count('status')).toBe(2);
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(ended()).toEqual([]);
  });

  it('still ends the session when the check sent again fails too', async () => {
    const { service } = await checkWhileAway();
    service.next('status', { status: 500, text: 'caido' });
    await advanceTimers(requestTimeoutMs);
    expect(ended()).toEqual([sessionEndMessages.checkFailed]);
  });

  it('is sent again when the phone dropped its connection while away', async () => {
    const { service, held } = await checkWhileAway();
    await act(async () => held(new TypeError('The network connection was lost.')));
    expect(service.count('status')).toBe(2);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  it('fails as before when the app never left', async () => {
    const { service } = renderApp();
    await redeemGoodCode();
    service.hold('status');
    await advanceTimers(sessionCheckPeriodMs + requestTimeoutMs);
    expect(service.count('status')).toBe(1);
    expect(ended()).toEqual([sessionEndMessages.checkFailed]);
  });
});

describe('coming back to the foreground', () => {
  it('after a period or more away, checks the session at once', async () => {
    const { service } = renderApp();
    await redeemGoodCode();
    await advanceTimers(sessionCheckPeriodMs - 1_000);
    await setAppState('background');
    await advanceTimers(sessionCheckPeriodMs);
    const before = service.count('status');
    service.next('status', { json: { valid: false } });
    await setAppState('active');
    expect(service.count('status')).toBe(before + 1);
    expect(ended()).toEqual([sessionEndMessages.expired]);
  });

  it('checks a period after the return check, not sooner', async () => {
    const { service } = renderApp();
    await redeemGoodCode();
    await setAppState('background');
    await advanceTimers(sessionCheckPeriodMs * 2 + 3_000);
    await setAppState('active');
    const afterReturn = service.count('status');
    await advanceTimers(sessionCheckPeriodMs - 1);
    expect(service.count('status')).toBe(afterReturn);
    await advanceTimers(1);
    expect(service.count('status')).toBe(afterReturn + 1);
  });

  it.each<['background' | 'inactive', number]>([
    ['background', sessionCheckPeriodMs - 1_000],
    ['inactive', sessionCheckPeriodMs + 1_000],
  ])('after %s for %i ms, waits for the next tick', async (state, ms) => {
    const { service } = renderApp();
    await redeemGoodCode();
    await setAppState(state);
    await advanceTimers(ms);
    const before = service.count('status');
    await setAppState('active');
    expect(service.count('status')).toBe(before);
  });
});
