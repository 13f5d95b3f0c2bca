/** The app's settings, fixed when it is built (see scripts/settings.ts for the variables). */
export const settings = __SETTINGS__;

/** Address of a picture on the image host. */
export function imageUrl(name: string): string {
  return `${settings.imageHost}/${name.replace(/^\/+/, '')}`;
}
