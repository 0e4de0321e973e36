import { CatalogError } from '../catalog/CatalogError';
import { errorText } from '../catalog/errorText';
import { UnauthorizedSessionException } from '../catalog/UnauthorizedSessionException';

it('gives failures their text form', () => {
  expect(errorText(new CatalogError('x'))).toBe('Exception: x');
  expect(errorText(new TypeError('Network request failed'))).toBe(
    'TypeError: Network request failed',
  );
  expect(Object.isFrozen(UnauthorizedSessionException)).toBe(true);
});
