import { render } from '@testing-library/react-native';

import { VelzoApp } from '../app/VelzoApp';
import { FakeCatalogService } from './FakeCatalogService';
import { createFakePlatform } from './FakePlatform';

/** Renders the whole app over a fake catalog service, a fake audio player and a fake link opener. */
export function renderApp(service = new FakeCatalogService()) {
  const fakes = createFakePlatform();
  const screen = render(<VelzoApp api={service.api} platform={fakes.platform} />);
  return { service, ...fakes, screen };
}
