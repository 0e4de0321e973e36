/*
 * Puts the app before a service that stays silent or sends a number no session can have, and
 * checks that it ends in a message and a usable screen. The held requests here are not released,
 * so the request's own time-out is what ends them, and fake timers bring it about.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { requestTimeoutMs } from '../catalog/wire/http';
import { goodCode } from '../testing/FakeCatalogService';
import { redeemGoodCode, searchFor, selectTab } from '../testing/homeScreenSteps';
import { renderApp, warmUpAppModules } from '../testing/renderApp';
import { advanceTimers } from '../testing/timers';
import { sessionCheckPeriodMs, sessionEndMessages } from './sessionLifecycle';

warmUpAppModules();

const timedOut = 'Exception: El servicio no respondio a tiempo.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a service that stops answering', () => {
  it('shows the time-out under the code field and leaves the busy state', async () => {
    const { service } = renderApp();
    service.hold('redeem');
    fireEvent.changeText(screen.getByLabelText('Codigo'), goodCode);
    fireEvent.press(screen.getByText('Entrar'));
    // Stops one millisecond short of the time-out and then takes the last one, which pins the
    // exact moment.
    await advanceTimers(requestTimeoutMs - 1);
    // While busy the button does not show its text, so further down it is found by its label
    // instead.
    expect(screen.queryByText('Entrar')).toBeNull();
    await advanceTimers(1);
    expect(screen.getByText(timedOut)).toBeTruthy();
    expect(screen.getByLabelText('Entrar')).toBeEnabled();
    expect(screen.getByLabelText('Codigo').props.value).toBe(goodCode);
  });

  it('shows the time-out of a search in the error box', async () => {
    const { service } = renderApp();
    await redeemGoodCode();
    service.hold('search');
    await selectTab('Buscar');
    await searchFor('luz');
    await advanceTimers(requestTimeoutMs);
    expect(screen.getByText(timedOut)).toBeTruthy();
    // A time-out is not a refusal: the session goes on and the search stays open.
    expect(screen.getByTestId('search')).toBeTruthy();
  });
});

describe('a status reply with a number no session can have', () => {
  it.each(['1e400', '-1e400'])(
    'ends the session at the next check when "remainingSeconds" is %s',
    async (seconds) => {
      const { service } = renderApp();
      await redeemGoodCode();
      // Sent as raw text because `JSON.parse` reads 1e400, which is beyond the range of a double,
      // as Infinity, while `JSON.stringify` would write Infinity as null.
      service.next('status', { text: `{"valid":true,"remainingSeconds":${seconds}}` });
      await advanceTimers(sessionCheckPeriodMs);
      expect(screen.getByText(sessionEndMessages.checkFailed)).toBeTruthy();
      expect(screen.getByLabelText('Codigo')).toBeTruthy();
    },
  );
});
