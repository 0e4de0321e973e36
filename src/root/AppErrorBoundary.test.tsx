import { fireEvent, render, screen } from '@testing-library/react-native';

import { FakeCatalogService, goodCode } from '../testing/FakeCatalogService';
import { createFakePlatform } from '../testing/FakePlatform';
import { VelzoApp } from './VelzoApp';

describe('recovery from a failing view', () => {
  // React reports every error a boundary catches on console.error; here that is the point.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows a way back to the access-code screen instead of a blank window', async () => {
    const { platform } = createFakePlatform();
    let broken = true;
    const failing = {
      ...platform,
      createAudioPlayer: () => {
        if (broken) throw new Error('no audio device');
        return platform.createAudioPlayer();
      },
    };
    render(<VelzoApp api={new FakeCatalogService().api} platform={failing} />);
    fireEvent.changeText(screen.getByLabelText('Codigo'), goodCode);
    fireEvent.press(screen.getByText('Entrar'));
    expect(await screen.findByText('Algo salio mal.')).toBeTruthy();

    broken = false;
    fireEvent.press(screen.getByText('Volver al inicio'));
    expect(screen.getByText('Ingresa el codigo de acceso de 6 digitos')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Codigo'), goodCode);
    fireEvent.press(screen.getByText('Entrar'));
    expect(await screen.findByTestId('home')).toBeTruthy();
  });
});
