/*
 * Feeds fixed inputs to the pure functions of a registration and compares what comes back, without
 * a server or a page. Tables pair each input with its expected result, refusals being null or
 * false. The device secret is random, so one test checks its form and another passes in a byte
 * source to make the result predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  isStoreUrl,
  isUpdateNeeded,
  makeDeviceSecret,
  parseServerAddress,
  qrServerAddress,
  readQrCode,
} from './registration.ts';

describe('the update check', () => {
  // Parts compare as numbers: 100 is above 40 though "100" sorts before "40" as text. '3.1' is
  // decided at its second part, while the missing third part of '3.0' becomes NaN, which is
  // neither lower nor equal and so ends in false. A fourth part is never reached.
  it.each([
    ['3.0.100', true],
    ['3.0.5', false],
    ['3.1', true],
    ['3.0', false],
    ['4.0.0', true],
    ['3.0.40', false],
    ['2.9.99', false],
    ['3.0.40.1', false],
    ['x.y.z', false],
    [undefined, false],
  ])('build 3.0.40 against %s: update %s', (service, expected) => {
    expect(isUpdateNeeded('3.0.40', service)).toBe(expected);
  });
});

describe('the QR code', () => {
  const code = (content: Record<string, unknown>) => JSON.stringify(content);

  it.each([
    ['timesheets.example.com', 'https://timesheets.example.com/'],
    ['timesheets.example.com:8443', 'https://timesheets.example.com:8443/'],
    ['localhost:8181', 'http://localhost:8181/'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['[::1]:8080', 'http://[::1]:8080/'],
    ['10.0.0.7', 'https://10.0.0.7/'],
  ])('a server %s gives the server address %s', (server, address) => {
    expect(readQrCode(code({ server, deviceId: 'qr-7f3a91c2' }))).toEqual({
      server,
      deviceId: 'qr-7f3a91c2',
      serverAddress: address,
    });
  });

  // White space and the characters / \ ? # @ are refused before the text is split. 99999 has a
  // valid five-digit form but exceeds 65535, and '80:80' yields three parts.
  it.each([
    ['https://evil.example.com'],
    ['evil.example.com/path'],
    ['user@evil.example.com'],
    ['evil.example.com?x=1'],
    ['evil.example.com#x'],
    ['evil example.com'],
    [' evil.example.com'],
    ['evil.example.com:99999'],
    ['evil.example.com:80:80'],
    ['evil.example.com\\x'],
    ['-evil.example.com'],
    [''],
    [42],
  ])('a server %j is no code', (server) => {
    expect(qrServerAddress(server)).toBeNull();
    // The device id is valid here, so the null can come from the server alone.
    expect(readQrCode(code({ server, deviceId: 'qr-1' }))).toBeNull();
  });

  // 65 characters is one past the limit. The text 'null' parses to a value whose typeof is
  // 'object', so it needs its own check before the members are read.
  it.each([
    ['a device id with a slash', code({ server: 'h.example.com', deviceId: '../x' })],
    ['a device id with a blank', code({ server: 'h.example.com', deviceId: 'a b' })],
    ['a device id of 65 characters', code({ server: 'h.example.com', deviceId: 'a'.repeat(65) })],
    ['a numeric device id', code({ server: 'h.example.com', deviceId: 7 })],
    ['no device id', code({ server: 'h.example.com' })],
    ['no server', code({ deviceId: 'qr-1' })],
    ['text that is not JSON', 'PDF417:4711'],
    ['JSON that is not a record', '"h.example.com"'],
    ['null', 'null'],
  ])('%s is no code', (_name, text) => {
    expect(readQrCode(text)).toBeNull();
  });
});

describe('the typed server address', () => {
  // Unlike the QR code, a typed address may carry a path, and localhost without a scheme becomes
  // HTTPS; plain HTTP has to be typed.
  it.each([
    ['timesheets', 'https://timesheets'],
    ['timesheets.example.com', 'https://timesheets.example.com'],
    ['timesheets.example.com/', 'https://timesheets.example.com'],
    ['  https://Timesheets.Example.com/tenant/  ', 'https://timesheets.example.com/tenant'],
    ['https://timesheets.example.com:8443', 'https://timesheets.example.com:8443'],
    ['localhost:8181', 'https://localhost:8181'],
    ['http://localhost:8181', 'http://localhost:8181'],
    ['http://127.0.0.1:8181/', 'http://127.0.0.1:8181'],
    ['http://[::1]:8181', 'http://[::1]:8181'],
  ])('%j is taken as %s', (typed, address) => {
    expect(parseServerAddress(typed)).toBe(address);
  });

  it.each([
    ['plain HTTP to another host', 'http://timesheets.example.com'],
    ['another scheme', 'ftp://timesheets.example.com'],
    ['a script', 'javascript:alert(1)'],
    ['user info', 'https://user:pw@timesheets.example.com'],
    ['an empty user', 'https://@timesheets.example.com'],
    ['a query', 'https://timesheets.example.com/?a=1'],
    ['an empty query', 'https://timesheets.example.com/?'],
    ['a fragment', 'timesheets.example.com#top'],
    ['white space inside', 'time sheets.example.com'],
    ['nothing', '   '],
  ])('%s is refused', (_name, typed) => {
    expect(parseServerAddress(typed)).toBeNull();
  });
});

describe('the device secret', () => {
  it('is "qv_" and 17 lower-case base-36 characters from the random source', () => {
    expect(makeDeviceSecret()).toMatch(/^qv_[0-9a-z]{17}$/);
    expect(makeDeviceSecret()).not.toBe(makeDeviceSecret());
  });

  it('draws again the bytes that would favour some digits', () => {
    // 255 and 252 are skipped; 0, 35, 36 and 251 give 0, z, 0, z (251 % 36 is 35), and thirteen
    // ones fill the 17 places. The single draw takes 34 of the 46 bytes.
    const bytes = [255, 252, 0, 35, 36, 251, ...Array(40).fill(1)];
    const random = (count: number) => Uint8Array.from(bytes.splice(0, count));
    expect(makeDeviceSecret(random)).toBe(`qv_0z0z${'1'.repeat(13)}`);
  });
});

describe('the update address', () => {
  it.each([
    ['https://store.example.com/apps/time-entry', true],
    ['http://store.example.com/apps/time-entry', false],
    ['javascript:alert(1)', false],
    ['store.example.com', false],
    [undefined, false],
  ])('%s opens: %s', (url, expected) => {
    expect(isStoreUrl(url)).toBe(expected);
  });
});
