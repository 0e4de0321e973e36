import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppSession } from '../../catalog/AppSession';
import { ScreenLoadFailure, screenLoadFailedMessage } from '../../root/ScreenLoadFailure';
import { FakeCatalogService, goodCode } from '../../testing/FakeCatalogService';
import { renderApp, warmUpAppModules } from '../../testing/renderApp';
import { wellFormedCode } from './accessCodeForm';
import { AccessCodeScreen } from './AccessCodeScreen';

warmUpAppModules();

const field = () => screen.getByLabelText('Codigo');
const enter = () => fireEvent.press(screen.getByText('Entrar'));

describe('code form', () => {
  it.each([
    ['123456', '123456'],
    ['  123456 ', '123456'],
    ['', null],
    ['12345', null],
    ['12345 ', null],
    ['123 56', null],
    ['12345a', null],
    ['١٢٣٤٥٦', null],
    ['１２３４５６', null],
    ['1234567', null],
  ])('%j gives %j', (text, expected) => {
    expect(wellFormedCode(text)).toBe(expected);
  });
});

describe('access-code screen', () => {
  it('shows its card with the field and the button', () => {
    renderApp();
    expect(screen.getByText('Velzo')).toBeTruthy();
    expect(screen.getByText('Ingresa el codigo de acceso de 6 digitos')).toBeTruthy();
    expect(field().props.placeholder).toBe('123456');
    expect(field().props.maxLength).toBe(6);
    expect(field().props.keyboardType).toBe('number-pad');
  });

  it.each(['', '12345', '12345 ', '1234a6', '١٢٣٤٥٦'])(
    'refuses %j without sending anything',
    (code) => {
      const { service } = renderApp();
      fireEvent.changeText(field(), code);
      enter();
      expect(screen.getByText('El codigo debe tener 6 digitos.')).toBeTruthy();
      expect(service.requests).toHaveLength(0);
      expect(screen.getByText('Entrar')).toBeTruthy();
    },
  );

  it('sends the trimmed code, shows the spinner meanwhile and keeps the code when refused', async () => {
    const { service } = renderApp();
    const release = service.hold('redeem');
    fireEvent.changeText(field(), ' 654321 ');
    enter();
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(screen.getByLabelText('Entrar')).toBeDisabled();
    expect(JSON.parse(service.requests[0]?.body ?? '')).toEqual({
      code: '654321',
      deviceId: 'mobile-app',
    });
    await act(async () => release());
    expect(screen.getByText('Exception: No se pudo validar el codigo (401).')).toBeTruthy();
    expect(field().props.value).toBe(' 654321 ');
    expect(screen.getByText('Entrar')).toBeTruthy();
  });

  it.each([
    [
      { json: { expiresAt: '2030-01-01T00:00:00Z' } },
      'Exception: Respuesta invalida del servidor.',
    ],
    [new TypeError('Network request failed'), 'TypeError: Network request failed'],
  ])('shows the failure text of %j', async (reply, shown) => {
    const { service } = renderApp();
    service.next('redeem', reply);
    fireEvent.changeText(field(), goodCode);
    enter();
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('keeps an error shown while typing, until the next attempt replaces it', async () => {
    renderApp();
    enter();
    fireEvent.changeText(field(), goodCode);
    expect(screen.getByText('El codigo debe tener 6 digitos.')).toBeTruthy();
    enter();
    expect(screen.queryByText('El codigo debe tener 6 digitos.')).toBeNull();
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('redeems from the keyboard submit action too', async () => {
    renderApp();
    fireEvent.changeText(field(), goodCode);
    fireEvent(field(), 'submitEditing');
    expect(await screen.findByTestId('home')).toBeTruthy();
  });
});

describe('one redemption per code on its way', () => {
  it('sends one redemption for two presses of "Entrar" before the screen has rendered again', async () => {
    const { service } = renderApp();
    const release = service.hold('redeem');
    fireEvent.changeText(field(), goodCode);
    // Both presses in one go, as a double click lands before React renders the spinner.
    act(() => {
      enter();
      enter();
    });
    expect(service.count('redeem')).toBe(1);
    await act(async () => release());
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('ignores the field submitting the code already on its way, not a different one', async () => {
    const { service } = renderApp();
    const release = service.hold('redeem');
    fireEvent.changeText(field(), '000000');
    enter();
    for (let i = 0; i < 5; i++) fireEvent(field(), 'submitEditing');
    expect(service.count('redeem')).toBe(1);
    fireEvent.changeText(field(), goodCode);
    fireEvent(field(), 'submitEditing');
    expect(service.count('redeem')).toBe(2);
    await act(async () => release());
    expect(await screen.findByTestId('home')).toBeTruthy();
  });

  it('sends a refused code again once its refusal is in', async () => {
    const { service } = renderApp();
    fireEvent.changeText(field(), '000000');
    enter();
    await screen.findByText('Exception: No se pudo validar el codigo (401).');
    fireEvent(field(), 'submitEditing');
    expect(service.count('redeem')).toBe(2);
    expect(await screen.findByText('Entrar')).toBeTruthy();
  });
});

describe('a session whose screen could not be shown', () => {
  it('is kept, and the next press shows it without redeeming again', async () => {
    const service = new FakeCatalogService();
    const onUnlocked = jest
      .fn<Promise<void> | undefined, [AppSession]>()
      .mockReturnValueOnce(Promise.reject(new ScreenLoadFailure(new Error('blocked'))))
      .mockReturnValue(undefined);
    render(<AccessCodeScreen api={service.api} onUnlocked={onUnlocked} />);
    fireEvent.changeText(field(), goodCode);
    enter();
    expect(await screen.findByText(screenLoadFailedMessage)).toBeTruthy();
    expect(screen.getByText('Entrar')).toBeTruthy();

    enter();
    await act(async () => {});
    expect(service.count('redeem')).toBe(1);
    expect(onUnlocked).toHaveBeenCalledTimes(2);
    expect(onUnlocked.mock.calls[1]?.[0]).toBe(onUnlocked.mock.calls[0]?.[0]);
    expect(screen.queryByText(screenLoadFailedMessage)).toBeNull();
  });
});
