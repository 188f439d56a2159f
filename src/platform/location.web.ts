/** Browser form: the browser's own geolocation, which asks the user on the first request. */
import type * as Native from './location';

export type PositionRequest = Native.PositionRequest;
export type PlatformFix = Native.PlatformFix;
export type PlatformLocationError = Native.PlatformLocationError;
export type LocationService = Native.LocationService;

const service: LocationService = {
  getCurrentPosition(request, onFix, onError) {
    navigator.geolocation.getCurrentPosition(
      (pos) => onFix({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
      (err) => onError({ code: err.code, message: err.message }),
      request,
    );
  },
};

export const locationService: typeof Native.locationService = () =>
  typeof navigator !== 'undefined' &&
  navigator.geolocation &&
  typeof navigator.geolocation.getCurrentPosition === 'function'
    ? service
    : null;
