// The Content Security Policy of the built app: scripts only from the app itself; connections,
// pictures and frames only from the app's origin and the hosts named by the settings.
import type { Settings } from './settings.ts';

/** The map apps' link schemes, opened in a hidden frame to hand the phone over to the app. */
const MAP_SCHEMES = ['qqmap:', 'baidumap:', 'iosamap:', 'androidamap:'];

/** The origin of an absolute http(s) address; nothing for a relative one (the app's own origin). */
function originOf(url: string): string | null {
  if (!/^https?:\/\//i.test(url)) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** An update host as a source: its origin when an address is given, else the host over HTTPS. */
function hostSource(h: string): string | null {
  if (/^https?:\/\//i.test(h)) return originOf(h);
  return /^[a-z0-9.-]+(:\d+)?$/i.test(h) ? `https://${h}` : null;
}

const origins = (...urls: string[]) => [...new Set(urls.map(originOf).filter((o): o is string => o !== null))];

export function contentSecurityPolicy(s: Settings): string {
  const api = origins(s.APIHOST1, s.APIHOST);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // The service worker, and the worker index.html runs the first screen's requests in, made from
    // its own inline code (a blob address only the page's own scripts can make).
    ['worker-src', ["'self'", 'blob:']],
    // Vue and Vant set element styles through the style object, which the policy leaves alone.
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...origins(s.imageHost, s.invoicePictureUrl), ...api]],
    ['font-src', ["'self'"]],
    // the API, the geocoder, and the hosts update packages are downloaded from
    [
      'connect-src',
      [
        "'self'",
        'blob:',
        ...api,
        ...origins(s.geocoderUrl, s.imageHost),
        ...s.updateHosts.map(hostSource).filter((h): h is string => h !== null),
      ],
    ],
    // payment and sign-in screens of the API host, the outside web pages, PDFs, the map apps
    ['frame-src', ["'self'", 'blob:', ...api, ...origins(s.webUrlAllowance, s.webUrlInvoice), ...MAP_SCHEMES]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(' ')}`).join('; ');
}
