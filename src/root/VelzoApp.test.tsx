/*
 * Runs the whole app on a fake clock against a fake catalog service, to show when a session is
 * checked, what ends it and what the user is told. A test queues the reply to a coming request
 * with `next`, or keeps the request open with `hold`, and then moves the clock with `tick`. The
 * reply must be set up before the tick that sends the check. The messages come from
 * `sessionLifecycle`, so these tests cover its effects as the root carries them out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { requestTimeoutMs } from '../catalog/wire/http';
import { goodCode, secondGoodCode } from '../testing/FakeCatalogService';
import { redeemGoodCode, searchFor, selectTab } from '../testing/homeScreenSteps';
import { renderApp, warmUpAppModules } from '../testing/renderApp';
import { advanceTimers } from '../testing/timers';
import { transientMessageMs } from '../ui/components/TransientMessage';
import { sessionCheckPeriodMs, sessionEndMessages } from './sessionLifecycle';

warmUpAppModules();

const redeem = redeemGoodCode;

/**
 * Moves the clock by one whole check period, 25 s, unless told otherwise, so a bare `tick()`
 * brings a held session to its next check.
 */
const tick = (ms = sessionCheckPeriodMs) => advanceTimers(ms);

// The clock is faked before the app is rendered, so that the timers the app sets are the ones
// `tick` moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('session lifecycle', () => {
  it('starts on the access-code screen and checks nothing during the first period', async () => {
    const { service } = renderApp();
    expect(screen.getByText('Ingresa el codigo de acceso de 6 digitos')).toBeTruthy();
    await redeem();
    // The period's edge, to the millisecond: nothing is sent by 24,999 ms, and the first check
    // goes out at 25,000 ms.
    await tick(sessionCheckPeriodMs - 1);
    expect(service.count('status')).toBe(0);
    await tick(1);
    expect(service.count('status')).toBe(1);
    expect(service.requests.at(-1)?.headers.authorization).toBe('Bearer token-1');
    await tick();
    expect(service.count('status')).toBe(2);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  const expired = 'El codigo ya expiro. Pide uno nuevo.';
  const checkFailed = 'Sesion invalida o expirada. Ingresa un codigo nuevo.';
  // Two kinds of ending. A reply that can be read ends the session as expired unless `valid` is
  // exactly true and at least one second remains. A request that fails, is refused or brings no
  // JSON ends it as a failed check: there is no second attempt before the session is dropped.
  it.each([
    ['valid with no second left', { json: { valid: true, remainingSeconds: 0 } }, expired],
    ['not valid, whatever remains', { json: { valid: false, remainingSeconds: 500 } }, expired],
    ['"valid" as a string', { json: { valid: 'true', remainingSeconds: 500 } }, expired],
    ['refused with 401', { status: 401, text: '' }, checkFailed],
    ['refused with 500', { status: 500, text: 'boom' }, checkFailed],
    ['a network failure', new TypeError('Network request failed'), checkFailed],
    ['a reply that is not JSON', { text: '<html>' }, checkFailed],
  ] as const)('ends the session when the check reports %s', async (_, reply, said) => {
    const { service, players } = renderApp();
    await redeem();
    service.next('status', reply);
    await tick();
    expect(screen.getByText('Entrar')).toBeTruthy();
    expect(screen.getByText(said)).toBeTruthy();
    // The player goes with the home screen, so no audio is left playing behind the access-code
    // screen.
    expect(players[0]?.released).toBe(true);
    // The field of the new access-code screen starts empty.
    expect(screen.getByLabelText('Codigo').props.value).toBe('');
  });

  it('shows the message for four seconds over the access-code screen, then removes it', async () => {
    const { service } = renderApp();
    await redeem();
    service.next('status', { json: { valid: false } });
    await tick();
    expect(screen.getByText(sessionEndMessages.expired)).toBeTruthy();
    await tick(transientMessageMs + 500);
    expect(screen.queryByText(sessionEndMessages.expired)).toBeNull();
  });

  // The ending yields `stop-check-timer`: two more periods, 50 s, pass and the count stays at the
  // one check that ended the session.
  it('stops checking once the session has ended', async () => {
    const { service } = renderApp();
    await redeem();
    service.next('status', { json: { valid: false } });
    await tick();
    await tick();
    await tick();
    expect(service.count('status')).toBe(1);
  });

  // The check goes out at 25 s and is given up at 40 s, 10 s before another would be due at 50 s.
  // The limit has to stay below the check period for this to hold.
  it('gives up on a check that gets no reply in 15 s, so two checks are never in flight', async () => {
    const { service } = renderApp();
    await redeem();
    const releaseFirst = service.hold('status');
    await tick();
    await tick(requestTimeoutMs - 1);
    expect(screen.getByTestId('home')).toBeTruthy();
    await tick(1);
    expect(screen.getByText(sessionEndMessages.checkFailed)).toBeTruthy();
    // The next check would have been due within this period; the count stays at one because giving
    // up ended the session and its timer.
    await tick();
    expect(service.count('status')).toBe(1);
    // A reply that comes after all is dropped.
    await act(async () => releaseFirst({ json: { valid: false } }));
    expect(screen.queryByText(sessionEndMessages.expired)).toBeNull();
  });

  // The held check belongs to serial 1 and the new session is serial 2, so an outcome naming 1 no
  // longer matches. The clock stands still between the old check and its late reply, which keeps
  // the 15 s limit out of the test.
  it('never lets a stale check end a newer session', async () => {
    const { service } = renderApp();
    await redeem();
    const releaseOld = service.hold('status');
    await tick();
    // The first session ends through a search refused by the service...
    service.next('search', { status: 401, text: '' });
    await selectTab('Buscar');
    await searchFor('luz');
    await screen.findByText(sessionEndMessages.refused);
    // ...then a new code is redeemed while the old check is still waiting for its reply.
    await redeem();
    await act(async () => releaseOld({ json: { valid: false } }));
    expect(screen.getByTestId('home')).toBeTruthy();
    expect(screen.queryByText(sessionEndMessages.expired)).toBeNull();
    // The new session is checked on its own schedule.
    service.next('status', { json: { valid: false } });
    await tick();
    expect(screen.getByText(sessionEndMessages.expired)).toBeTruthy();
  });

  // Both redemptions are accepted in turn, and the second one's timer replaces the first one's.
  // The last request is therefore the check made one period later, and its header shows whose
  // token is in use.
  it('lets the later of two redemptions at once be the session in force', async () => {
    const { service } = renderApp();
    const first = service.hold('redeem');
    const second = service.hold('redeem');
    fireEvent.changeText(screen.getByLabelText('Codigo'), goodCode);
    fireEvent.press(screen.getByText('Entrar'));
    // The button is busy, but the keyboard's submit action still starts a second redemption, of
    // another code.
    fireEvent.changeText(screen.getByLabelText('Codigo'), secondGoodCode);
    fireEvent(screen.getByLabelText('Codigo'), 'submitEditing');
    expect(service.count('redeem')).toBe(2);
    await act(async () => first());
    expect(await screen.findByTestId('home')).toBeTruthy();
    await act(async () => second());
    await tick();
    expect(service.requests.at(-1)?.headers.authorization).toBe('Bearer token-2');
  });
});

describe('the warning of the last minute', () => {
  const left = (remainingSeconds: number) => ({ json: { valid: true, remainingSeconds } });
  const warning = () => screen.queryByText('Queda menos de un minuto.');

  // The threshold is 60 seconds: a check that finds 61 left says nothing, and one that finds 45
  // left warns without ending the session.
  it('shows once a session, for four seconds, over the home screen', async () => {
    const { service } = renderApp();
    await redeem();
    service.next('status', left(61));
    await tick();
    expect(warning()).toBeNull();
    service.next('status', left(45));
    await tick();
    expect(warning()).toBeTruthy();
    expect(screen.getByTestId('home')).toBeTruthy();
    await tick(transientMessageMs - 1);
    expect(warning()).toBeTruthy();
    await tick(1);
    expect(warning()).toBeNull();
    service.next('status', left(20));
    await tick();
    expect(warning()).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  // With 0 seconds left the reducer ends the session before it comes to the warning, so only the
  // expiry message shows. The next redemption starts with `warned` false, and 50 seconds left
  // warns again.
  it('warns a new session again, and never as the session ends', async () => {
    const { service } = renderApp();
    await redeem();
    service.next('status', left(50));
    await tick();
    expect(warning()).toBeTruthy();
    service.next('status', left(0));
    await tick();
    expect(screen.getByText(sessionEndMessages.expired)).toBeTruthy();
    expect(warning()).toBeNull();
    await redeem();
    service.next('status', left(50));
    await tick();
    expect(warning()).toBeTruthy();
  });
});
