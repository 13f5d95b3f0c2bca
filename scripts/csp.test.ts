// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';
import { buildSettings } from './settings';

/**
 * Splits the policy at the same '; ' that contentSecurityPolicy joins with, then drops the name
 * and keeps the sources in order. The space after the name stops a match on a longer name that
 * begins the same way. A directive that is absent gives an empty list, so the comparison fails
 * with a readable difference.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('Content Security Policy', () => {
  it('same origin: only the app itself, and the map apps’ schemes as frames', () => {
    const p = contentSecurityPolicy(buildSettings({}));
    expect(directive(p, 'script-src')).toEqual(["'self'"]);
    // workers: the service worker and the early start's, from a blob; never from another host
    expect(directive(p, 'worker-src')).toEqual(["'self'", 'blob:']);
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'blob:']);
    expect(directive(p, 'object-src')).toEqual(["'none'"]);
    expect(directive(p, 'frame-src')).toEqual(["'self'", 'blob:', 'qqmap:', 'baidumap:', 'iosamap:', 'androidamap:']);
  });

  it('names the hosts of the settings where each is used, and never lets scripts come from them', () => {
    const p = contentSecurityPolicy(
      buildSettings({
        APIHOST1: 'https://api.example.com',
        IMAGE_HOST: 'https://img.example.com/pics',
        GEOCODER_URL: 'https://apis.map.example.com/ws/geocoder/v1/',
        WEB_URL_ALLOWANCE: 'https://www.example.org/rules.html',
        WEB_URL_INVOICE: 'javascript:alert(1)',
        UPDATE_HOSTS: 'cdn.example.net, https://dl.example.org/pkgs, bad host',
      }),
    );
    expect(directive(p, 'connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://api.example.com',
      'https://apis.map.example.com',
      'https://img.example.com',
      'https://cdn.example.net',
      'https://dl.example.org',
    ]);
    // Here the image host precedes the API, the reverse of connect-src.
    expect(directive(p, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://img.example.com',
      'https://api.example.com',
    ]);
    expect(directive(p, 'frame-src')).toContain('https://www.example.org');
    // originOf gives null for an address that is not http(s), so WEB_URL_INVOICE adds no source.
    expect(directive(p, 'frame-src')).not.toContain('javascript:');
    expect(directive(p, 'script-src')).toEqual(["'self'"]);
  });
});
