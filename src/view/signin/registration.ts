/**
 * The checks and forms of a registration: the QR code, the typed server address, the device secret,
 * the update check's version comparison and the store address of the update notice.
 */

/** The one form of a device id that may go into a resource path. */
const DEVICE_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** A host name (letters, digits and hyphens between dots), an IPv4 address or a bracketed IPv6 address. */
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])$/;
const PORT = /^\d{1,5}$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;
const MOBILE_SUFFIX = '/m/';

/** What a scanned registration code names, with the server address made from it (ending in "/"). */
export interface QrRegistration {
  server: string;
  deviceId: string;
  serverAddress: string;
}

/** This machine: the only hosts that may be reached over plain HTTP. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || LOOPBACK_V4.test(host);
}

function splitHostPort(server: string): { host: string; port?: string } | null {
  const bracketed = /^(\[[^\]]*\])(?::(.*))?$/.exec(server);
  if (bracketed) return { host: bracketed[1], port: bracketed[2] };
  const parts = server.split(':');
  if (parts.length > 2) return null;
  return { host: parts[0], port: parts[1] };
}

/**
 * The server address of a QR code's `server`: only a host name with an optional port is taken, so the
 * code cannot point the app at another scheme, a path or a user. HTTPS, or plain HTTP to this machine.
 */
export function qrServerAddress(server: unknown): string | null {
  if (typeof server !== 'string' || server === '' || /[\s/\\?#@]/.test(server)) return null;
  const parts = splitHostPort(server);
  if (!parts || !HOST.test(parts.host)) return null;
  if (parts.port !== undefined && !(PORT.test(parts.port) && Number(parts.port) <= 65535)) return null;
  const scheme = isLoopbackHost(parts.host) ? 'http:' : 'https:';
  try {
    return new URL(`${scheme}//${server}/`).href;
  } catch {
    return null;
  }
}

/** The code's JSON text, when it names a usable server and device id; anything else is no code. */
export function readQrCode(text: unknown): QrRegistration | null {
  if (typeof text !== 'string') return null;
  let content: unknown;
  try {
    content = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof content !== 'object' || content === null) return null;
  const { server, deviceId } = content as Record<string, unknown>;
  if (typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId)) return null;
  const serverAddress = qrServerAddress(server);
  if (!serverAddress) return null;
  return { server: server as string, deviceId, serverAddress };
}

/**
 * The typed server address in its one form (scheme, host, optional port and path, no trailing "/"), or
 * null when it is refused. Without a scheme the text means HTTPS; plain HTTP only to this machine; user
 * info, a query or a fragment are refused.
 */
export function parseServerAddress(typed: unknown): string | null {
  if (typeof typed !== 'string') return null;
  const text = typed.trim();
  if (text === '' || /[\s?#\\]/.test(text)) return null;
  const withScheme = SCHEME.test(text) ? text : `https://${text}`;
  if (/^[^:]+:\/\/[^/]*@/.test(withScheme)) return null;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') return null;
  if (url.hostname === '') return null;
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
  if (!allowed) return null;
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The server address behind a mobile-service base URL: the base less its "/m/". */
export function serverOf(baseUrl: string): string {
  return baseUrl.endsWith(MOBILE_SUFFIX) ? baseUrl.slice(0, -MOBILE_SUFFIX.length) : baseUrl;
}

/** Characters of a device secret after its "qv_". */
const SECRET_LENGTH = 17;
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';
/** The largest multiple of 36 below 256: bytes from it up are drawn again, so every digit is as likely. */
const UNBIASED_LIMIT = 252;

/** A new raw device secret: "qv_" and 17 lower-case base-36 characters from the system's random source. */
export function makeDeviceSecret(
  random: (count: number) => Uint8Array = (count) => crypto.getRandomValues(new Uint8Array(count)),
): string {
  let secret = 'qv_';
  while (secret.length < 3 + SECRET_LENGTH) {
    for (const byte of random(SECRET_LENGTH * 2)) {
      if (byte >= UNBIASED_LIMIT) continue;
      secret += BASE36[byte % 36];
      if (secret.length === 3 + SECRET_LENGTH) break;
    }
  }
  return secret;
}

function versionPart(parts: string[], index: number): number {
  const part = parts[index];
  return part !== undefined && /^\d+$/.test(part) ? Number(part) : Number.NaN;
}

/**
 * Whether the service names a newer version than the build: the first three parts compared as whole
 * numbers, each only while the parts before it are equal. An absent part is never lower.
 */
export function isUpdateNeeded(build: string, service: unknown): boolean {
  if (typeof service !== 'string') return false;
  const ours = build.split('.');
  const theirs = service.split('.');
  for (let i = 0; i < 3; i++) {
    const a = versionPart(ours, i);
    const b = versionPart(theirs, i);
    if (a < b) return true;
    if (a !== b) return false;
  }
  return false;
}

/** The update notice opens only an HTTPS address. */
export function isStoreUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
