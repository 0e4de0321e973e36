// The demo service and the app share one meaning of "this machine".
export { hostForUrl, isLoopbackAddress, isLoopbackOrigin } from '../../src/shared/loopback';
