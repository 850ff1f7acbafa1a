// A desktop browser cannot track in the background: the service reports itself
// absent, and the operations that would need it do nothing or fail.
import type { BackgroundGeolocationService } from './types';

export function createWebBackgroundGeolocation(): BackgroundGeolocationService {
  return {
    isAvailable: () => false,
    configure: () => undefined,
    start: () => undefined,
    stop: () => undefined,
    deleteLocation: (_id, _success, failure) => failure(new Error('Background geolocation is not available in a browser')),
  };
}
