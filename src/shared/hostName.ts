// Which hosts a URL given at build time may name. The rule is the URL standard's reading of a host,
// so that every tool on the way (the config, Metro, the app on a phone, the system that connects)
// reads the same address: a bracketed IPv6 literal, an IPv4 address in any of its spellings
// (a name whose last label is a number is one, as URL parsing reads it), or a DNS name of labels
// of 1 to 63 letters, digits and inner hyphens, with at most one trailing dot.
import { ipv4, ipv6 } from './loopback';

const dnsLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** True when `host` (as written between `//` and the port or path) is a name a URL can reach. */
export function isValidHost(host: string): boolean {
  const name = host.toLowerCase();
  const literal = /^\[(.*)\]$/.exec(name);
  if (literal) return ipv6(literal[1] ?? '') !== null;
  const labels = name.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  const last = labels[labels.length - 1] ?? '';
  if (/^(?:\d+|0x[0-9a-f]*)$/.test(last)) return ipv4(name) !== null;
  return name.length <= 254 && labels.every((label) => dnsLabel.test(label));
}
