/*
 * Runs publisherKey over pairs of settings and app address and compares the key it returns; both
 * are passed as arguments, so no platform has to be installed first.
 */
import { describe, expect, it } from 'vitest';
import { publisherKey } from './fetchPackage';

describe('the key packages must be signed with', () => {
  const TEST_KEY = 'stand-in-key';
  // The flag makes publisherKey look at the host before it gives out the key. A full URL in
  // APIHOST1 wins over the app address when the two are resolved, so the row naming a loopback
  // server gets the test key.
  const standIn = (APIHOST1: string) => ({ APIHOST1, updatePublicKey: TEST_KEY, updateKeyForStandIn: true });
  it.each([
    ['same origin, served from this machine', standIn(''), 'http://127.0.0.1:8080/#/pages/index/index', TEST_KEY],
    ['same origin, served as localhost', standIn(''), 'http://localhost:8123/', TEST_KEY],
    ['same origin, served from a real host', standIn(''), 'https://app.mcj.example/', ''],
    [
      'a loopback server named, app served elsewhere',
      standIn('http://127.0.0.1:8080'),
      'https://app.mcj.example/',
      TEST_KEY,
    ],
    [
      'a publisher key of the build',
      { APIHOST1: '', updatePublicKey: 'publisher', updateKeyForStandIn: false },
      'https://app.mcj.example/',
      'publisher',
    ],
    [
      'a build for a real server without a key',
      { APIHOST1: 'https://api.mcj.example', updatePublicKey: '', updateKeyForStandIn: false },
      'https://app.mcj.example/',
      '',
    ],
  ])('%s', (_name, s, address, key) => {
    expect(publisherKey(s, address)).toBe(key);
  });
});
