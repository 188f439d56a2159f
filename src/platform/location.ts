/**
 * The phone's geolocation service: single position fixes. It is configured once, when first loaded,
 * to ask for the location permission by itself while the app is in use, with the provider chosen by
 * the platform.
 */
import Geolocation from '@react-native-community/geolocation';

/** One position request: accuracy wanted, time-out and oldest acceptable cached fix, in ms. */
export interface PositionRequest {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** A fix as the platform reports it: degrees and an accuracy radius in metres. */
export interface PlatformFix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** A failure as the platform reports it: 1 permission denied, 2 position unavailable, 3 time-out. */
export interface PlatformLocationError {
  code?: number;
  message?: string;
}

/** A geolocation service that answers each request with one fix or one failure. */
export interface LocationService {
  getCurrentPosition(
    request: PositionRequest,
    onFix: (fix: PlatformFix) => void,
    onError: (error: PlatformLocationError) => void,
  ): void;
}

try {
  Geolocation.setRNConfiguration({
    skipPermissionRequests: false,
    authorizationLevel: 'whenInUse',
    locationProvider: 'auto',
  });
} catch {
  // Without the native module there is nothing to configure; locationService() then reports none.
}

const service: LocationService = {
  getCurrentPosition(request, onFix, onError) {
    Geolocation.getCurrentPosition(
      (pos) => onFix({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
      (err) => onError({ code: err?.code, message: err?.message }),
      request,
    );
  },
};

/** The geolocation service, or null when the phone has none. */
export function locationService(): LocationService | null {
  return typeof Geolocation?.getCurrentPosition === 'function' ? service : null;
}
