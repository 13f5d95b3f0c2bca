// Location in the app projects: the phone's position (WGS-84) converted to GCJ-02, the city from
// the map provider, and this app's page in the system settings.
import gcoord from 'gcoord';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { reverseGeocode, type GeocoderConfig, type LocationService } from '@/platform/location';

export function nativeLocation(cfg: GeocoderConfig): LocationService {
  return {
    async locate() {
      const perm = await Geolocation.checkPermissions();
      if (perm.location !== 'granted') {
        const asked = await Geolocation.requestPermissions({ permissions: ['location'] });
        if (asked.location !== 'granted') throw new Error('location refused');
      }
      const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 });
      const [longitude, latitude] = gcoord.transform([pos.coords.longitude, pos.coords.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
      return { latitude, longitude, city: await reverseGeocode(cfg, latitude, longitude) };
    },
    async openAppSettings() {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
    },
  };
}
