import { render, screen } from '@testing-library/react-native';

import { VelzoApp } from '../root/VelzoApp';
import { FakeCatalogService } from './FakeCatalogService';
import { createFakePlatform } from './FakePlatform';
import { redeemGoodCode } from './homeScreenSteps';

/** Renders the whole app over a fake catalog service, a fake audio player and a fake link opener. */
export function renderApp(
  service = new FakeCatalogService(),
  options: { parentalGate?: boolean } = {},
) {
  const fakes = createFakePlatform();
  const view = render(
    <VelzoApp api={service.api} platform={fakes.platform} parentalGate={options.parentalGate} />,
  );
  return { service, ...fakes, screen: view };
}

/**
 * React Native and Paper require most of their modules lazily, when a view first uses them, so the
 * first render of the app in a test file loads (and, on a cold Jest cache, first transforms) a few
 * hundred modules: about 3 s on an idle machine with a cold cache, many more under load, all of it
 * counted against whichever test happened to render first.
 */
const warmUpTimeoutMs = 60_000;

/**
 * For a test file that renders the whole app: loads those modules before its tests, once, under a
 * limit of its own, by rendering the access-code screen and then the home screen. Call it at the
 * top of the file.
 */
export function warmUpAppModules(): void {
  beforeAll(async () => {
    const view = renderApp().screen;
    await redeemGoodCode();
    expect(screen.getByTestId('home')).toBeTruthy();
    view.unmount();
  }, warmUpTimeoutMs);
}
