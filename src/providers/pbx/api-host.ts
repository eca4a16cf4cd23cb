/** The sign-in name and the API host that a typed sign-in text names. */
export interface SignInTarget {
  name: string;
  apiHost: string;
}

const HOST_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^${HOST_LABEL}(?:\\.${HOST_LABEL})*$`);
/** Four decimal numbers 0 to 255 without leading zeros: the one spelling of IPv4 that reads the same everywhere. */
const DOTTED_DECIMAL_IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
/** A label that the URL parser reads as a number: decimal, octal (a leading 0) or hex (0x). */
const NUMBER_LABEL = /^(?:\d+|0x[\dA-F]*)$/i;
const BRACKETED_IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;
const PORT = /^\d{1,5}$/;

/**
 * Splits "name?host" at each "?": the first piece is the sign-in name, the second (when not
 * empty) the API host, otherwise the default host. Further pieces are ignored.
 */
export function splitSignInName(text: string, defaultApiHost: string): SignInTarget {
  const [name, apiHost] = text.split('?');
  return { name, apiHost: apiHost ? apiHost : defaultApiHost };
}

/**
 * The API host decides where the credentials are sent, so only a bare host (name, IPv4 or
 * bracketed IPv6) with an optional port passes: no scheme, path, user info or blanks.
 */
export function isValidApiHost(host: string): boolean {
  const { address, port } = splitPort(host);
  if (port !== undefined && !isValidPort(port)) return false;
  return isValidAddress(address);
}

/**
 * A user's API server, which the sign-in takes from the company's SIP domain: a host as above but
 * without a port, which no domain has. Stored states are held to it before their credentials go
 * anywhere, so a planted state cannot send them to a host of its own choosing.
 */
export function isValidServer(server: string): boolean {
  return splitPort(server).port === undefined && isValidAddress(server);
}

/** Basic authentication joins name and password with ":", so a name with one would sign in as someone else. */
export function isValidSignInName(name: string): boolean {
  return !name.includes(':');
}

/**
 * An address whose last label is a number is IPv4 to the URL parser, which also takes hex, octal
 * and a single integer (0x7f.1, 0177.0.0.1, 2130706433 are all 127.0.0.1): only four decimal
 * numbers pass, so that the address shown is the one reached.
 */
function isValidAddress(address: string): boolean {
  if (address.startsWith('[')) return isValidIpv6(address);
  if (NUMBER_LABEL.test(address.slice(address.lastIndexOf('.') + 1))) return DOTTED_DECIMAL_IPV4.test(address);
  return address.length <= 253 && HOST_NAME.test(address);
}

function splitPort(host: string): { address: string; port?: string } {
  const portAt = host.startsWith('[') ? host.indexOf(']:') + 1 : host.indexOf(':');
  if (portAt <= 0) return { address: host };
  return { address: host.slice(0, portAt), port: host.slice(portAt + 1) };
}

function isValidPort(port: string): boolean {
  return PORT.test(port) && Number(port) >= 1 && Number(port) <= 65535;
}

function isValidIpv6(address: string): boolean {
  if (!BRACKETED_IPV6.test(address)) return false;
  // The URL parser knows every valid IPv6 spelling; it throws on the rest.
  try {
    return new URL(`http://${address}/`).hostname.startsWith('[');
  } catch {
    return false;
  }
}
