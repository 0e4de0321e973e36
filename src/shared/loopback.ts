// What "this machine" means, in one place: the app allows plain http there (a local service), a
// release build refuses it (a phone cannot reach the computer that built it), and the demo service
// answers its control API and pages only there. The host is read the way URL parsing reads it, so
// no spelling of a loopback address slips past: `127.1`, `0x7f.0.0.1`, `2130706433`,
// `[::ffff:127.0.0.1]`, `localhost.`. The parsing is our own, not `URL`'s, because the app runs
// this check when it starts, on an engine whose `URL` need not parse hosts the WHATWG way.

/** An IPv4 address as URL parsing reads a host: 1 to 4 parts, decimal, 0x hex or 0-led octal. */
export function ipv4(host: string): number[] | null {
  const parts = host.split('.');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  if (parts.length === 0 || parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    let n: number;
    if (/^0x[0-9a-f]*$/i.test(part)) n = part.length === 2 ? 0 : parseInt(part.slice(2), 16);
    else if (/^0[0-7]+$/.test(part)) n = parseInt(part.slice(1), 8);
    else if (/^(0|[1-9][0-9]*)$/.test(part)) n = Number(part);
    else return null;
    numbers.push(n);
  }
  const last = numbers.pop() ?? 0;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return null;
  const bytes = [...numbers];
  for (let i = 3 - numbers.length; i >= 0; i--) bytes.push(Math.floor(last / 256 ** i) % 256);
  return bytes;
}

/** An IPv6 address (without brackets) as its eight 16-bit groups, or null. */
export function ipv6(host: string): number[] | null {
  // A dotted IPv4 tail (`::ffff:127.0.0.1`) stands for the last two groups.
  const dotted = /^(.*:)(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(host);
  let text = host;
  if (dotted) {
    const [a = 0, b = 0, c = 0, d = 0] = dotted.slice(2).map(Number);
    if ([a, b, c, d].some((n) => n > 255)) return null;
    text = `${dotted[1]}${(a * 256 + b).toString(16)}:${(c * 256 + d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (half: string | undefined) =>
    half === undefined || half === '' ? [] : half.split(':');
  const head = groups(halves[0]);
  const rest = groups(halves[1]);
  if ([...head, ...rest].some((g) => !/^[0-9a-f]{1,4}$/i.test(g))) return null;
  const given = head.length + rest.length;
  if (halves.length === 1 ? given !== 8 : given > 7) return null;
  const zeros = new Array<number>(8 - given).fill(0);
  return [...head, ...zeros, ...rest].map((g) => (typeof g === 'number' ? g : parseInt(g, 16)));
}

/**
 * A host on this machine: `localhost` and any `*.localhost` (with or without the trailing dot),
 * 127.0.0.0/8 in any spelling, `::1`, `::ffff:127.x.x.x`, and the wildcards `0.0.0.0` and `::`,
 * which connect to this machine too. IPv6 literals may come with or without brackets.
 */
export function isLoopbackHost(host: string): boolean {
  const name = host.trim().toLowerCase();
  if (/^(?:[a-z0-9-]+\.)*localhost\.?$/.test(name)) return true;
  const bare = /^\[(.*)\]$/.exec(name)?.[1] ?? name;
  if (bare.includes(':')) {
    const groups = ipv6(bare);
    if (groups === null) return false;
    const [g0, g1, g2, g3, g4, g5 = 0, g6 = 0, g7 = 0] = groups;
    const zeroPrefix = [g0, g1, g2, g3, g4].every((g) => g === 0);
    if (zeroPrefix && g5 === 0 && g6 === 0 && (g7 === 0 || g7 === 1)) return true;
    return zeroPrefix && g5 === 0xffff && g6 >> 8 === 127;
  }
  const bytes = ipv4(bare);
  if (bytes === null) return false;
  return bytes[0] === 127 || bytes.every((b) => b === 0);
}

/** Web pages served from this machine: plain http on a loopback host, any port. */
export function isLoopbackOrigin(origin: string): boolean {
  const m = /^http:\/\/([^/?#@]+?)(?::(\d{1,5}))?$/i.exec(origin);
  return m !== null && isLoopbackHost(m[1] ?? '');
}

/** A peer address (as node:net reports it) on this machine. */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && isLoopbackHost(address);
}

/** The host part of an http origin for a listening address: IPv6 literals get brackets. */
export function hostForUrl(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}
