// Location in the app projects: the phone's position (WGS-84) converted to GCJ-02, the city from
// the map provider, the location permission and this app's page in the system settings.
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { wgs84ToGcj02 } from '@/platform/gcj02';
import { POSITION_OPTIONS } from '@/platform/positionOptions';
import {
  reverseGeocode,
  type GeocoderConfig,
  type LocationPermission,
  type LocationService,
  type Position,
} from '@/platform/location';

/** The plugin's permission state in the app's terms ("prompt" and its rationale variant: not asked yet). */
function stateOf(status: PermissionStatus): LocationPermission {
  return status.location === 'granted' ? 'granted' : status.location === 'denied' ? 'denied' : 'undetermined';
}

export function nativeLocation(cfg: GeocoderConfig): LocationService {
  async function permission(): Promise<LocationPermission> {
    try {
      return stateOf(await Geolocation.checkPermissions());
    } catch {
      // Android answers with an error while the phone's location services are off.
      return 'undetermined';
    }
  }

  async function requestPermission(): Promise<boolean> {
    try {
      return stateOf(await Geolocation.requestPermissions({ permissions: ['location'] })) === 'granted';
    } catch {
      return false;
    }
  }

  async function position(): Promise<Position> {
    if ((await permission()) !== 'granted' && !(await requestPermission())) {
      throw Object.assign(new Error('location refused'), { denied: true });
    }
    const pos = await Geolocation.getCurrentPosition(POSITION_OPTIONS);
    return wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude);
  }

  return {
    position,
    async locate() {
      const p = await position();
      const city = await reverseGeocode(cfg, p.latitude, p.longitude);
      return { ...p, city: city ?? '' };
    },
    reverseGeocode: (latitude, longitude) => reverseGeocode(cfg, latitude, longitude),
    permission,
    requestPermission,
    async openAppSettings() {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    },
  };
}
