import type { MapTarget } from '@/records/mapLinks';

/**
 * The map navigation chooser: an action sheet of the three map apps; the chosen one is opened
 * at the station through its link, and an alert tells when the phone has no such app. A target
 * without a position offers nothing. The chooser and the map apps' links load with the first use
 * (they are not needed to draw a list).
 */
export async function chooseMapApp(target: MapTarget): Promise<void> {
  let chooser: typeof import('./mapChooser');
  try {
    chooser = await import('./mapChooser');
  } catch (e) {
    console.error(e);
    return;
  }
  await chooser.offerMapApps(target);
}

export function useMapNavigation() {
  return {
    /** Offers the map apps for a station of a list. */
    navigate: (s: { latitude: number | string; longitude: number | string; serviceStationName: string }) =>
      chooseMapApp({ latitude: s.latitude, longitude: s.longitude, name: s.serviceStationName }),
  };
}
