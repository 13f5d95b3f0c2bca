/*
 * Checks the host test alone, then the address test that parses a URL and hands its host name on.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHost, isLoopbackHttp } from './loopback';

describe('loopback addresses', () => {
  // The pattern must match the whole host, so a name that merely begins with a loopback address
  // fails.
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['127.255.10.3', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
    ['localhost.example.com', false],
    ['127.0.0.1.example.com', false],
    ['[::2]', false],
    ['', false],
  ])('%s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  // Text before "@" is user information, so that URL's host is evil.example.
  it.each([
    ['http://127.0.0.1:8080/', true],
    ['http://127.0.0.2/invoice.pdf', true],
    ['http://localhost', true],
    ['http://[::1]:9/x', true],
    ['https://127.0.0.1/', false],
    ['http://api.mcj.example/', false],
    ['http://127.0.0.1@evil.example/', false],
    ['', false],
    ['not an address', false],
  ])('plain HTTP to this machine: %s %s', (address, loopback) => {
    expect(isLoopbackHttp(address)).toBe(loopback);
  });
});
