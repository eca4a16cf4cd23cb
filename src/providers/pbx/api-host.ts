/** The sign-in name and the API host that a typed sign-in text names. */
export interface SignInTarget {
  name: string;
  apiHost: string;
}

const HOST_LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^${HOST_LABEL}(?:\\.${HOST_LABEL})*$`);
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const ALL_NUMERIC = /^[\d.]+$/;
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
  if (address.startsWith('[')) return isValidIpv6(address);
  if (ALL_NUMERIC.test(address)) return isValidIpv4(address);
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

function isValidIpv4(address: string): boolean {
  return IPV4.test(address) && address.split('.').every((octet) => Number(octet) <= 255);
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
