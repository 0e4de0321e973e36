import { isIPv6 } from 'node:net';

/** Wrong access codes one network (see `networkOf`) may send within a window before it is shut out. */
export const wrongCodesPerWindow = 5;
/** Wrong codes the whole service takes per window, from every network together. */
export const serviceWrongCodesPerWindow = 10;
/** A window starts at the first wrong code it counts and lasts this long. */
export const guessWindowSeconds = 60;

const codeSpace = 1_000_000;

/**
 * What guessing costs at these limits with `acceptedCodes` codes in force, for `--help`. The
 * service-wide ceiling is what holds against many addresses: however many there are, together
 * they get no more tries a minute. Each accepted code is one more to hit: tried in any order
 * without repeats, the first of k among n turns up after (n + 1) / (k + 1) tries on average.
 */
export function guessingArithmetic(acceptedCodes = 1): string {
  const k = Math.max(1, acceptedCodes);
  const minutes = (perMinute: number) => codeSpace / perMinute;
  const toDays = (m: number) => Math.round(m / (24 * 60));
  const days = (perMinute: number) => toDays(minutes(perMinute));
  const avg = (perMinute: number) => toDays((codeSpace + 1) / (k + 1) / perMinute);
  const n = (x: number) => x.toLocaleString('en');
  const one = wrongCodesPerWindow;
  const all = serviceWrongCodesPerWindow;
  return [
    `Guessing: ${k === 1 ? '1 code is' : `${n(k)} codes are`} accepted, out of ${n(codeSpace)}. At ${one} wrong codes a minute, one address (or`,
    `IPv6 /64) needs ${n(minutes(one))} minutes = ${days(one)} days to try them all, ${avg(one)} days on average to find one.`,
    `Any number of addresses together get ${all} a minute: ${n(minutes(all))} minutes = ${days(all)} days (over two`,
    `months) for all of them, ${avg(all)} days on average to find one.`,
  ].join('\n');
}

/**
 * The network a client address is counted under. IPv6: its /64, since one machine on a LAN or a
 * home line is given a whole /64 and may pick any address in it. IPv4: the address itself, since
 * a LAN's devices share one /24 and counting them together would let one device shut out the
 * rest; many IPv4 addresses at once are held by the service-wide ceiling instead.
 */
export function networkOf(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => String(parseInt(g, 16)))
    .join(':')}::/64`;
}

type Window = { startedAt: number; wrong: number };

/**
 * Counts wrong access codes per client network and for the whole service, in fixed windows. Once
 * a network has used up its wrong codes, every redemption from it is refused until its window is
 * over; once the service has, every redemption is, so that guessing from many addresses is no
 * faster than from a few (see `guessingArithmetic`).
 *
 * `now` is a monotonic clock in milliseconds: a change of the wall clock neither ends nor extends a
 * lock-out.
 */
export class GuessLimit {
  /** Windows in the order they started; all are equally long, so that is also the order they end. */
  private readonly windows = new Map<string, Window>();
  private service: Window | undefined;
  private override: number | null = null;

  constructor(private readonly now: () => number) {}

  get wrongCodes(): number {
    return this.override ?? wrongCodesPerWindow;
  }

  /** The service-wide ceiling; it grows with an override so that tests may widen both at once. */
  get serviceWrongCodes(): number {
    return Math.max(serviceWrongCodesPerWindow, this.wrongCodes * 2);
  }

  /** Allows another number of wrong codes per window; `null` goes back to the default. */
  setWrongCodes(wrongCodes: number | null): void {
    if (wrongCodes !== null && !(Number.isInteger(wrongCodes) && wrongCodes >= 1)) {
      throw new Error(`wrong codes per window must be a whole number >= 1, not ${wrongCodes}`);
    }
    this.override = wrongCodes;
  }

  /** Forgets every network's wrong codes and the service's. */
  clear(): void {
    this.windows.clear();
    this.service = undefined;
  }

  private current(network: string, at: number): Window | undefined {
    const windowMs = guessWindowSeconds * 1000;
    // Drop the windows that are over, oldest first; the rest are younger still.
    for (const [key, w] of this.windows) {
      if (at - w.startedAt < windowMs) break;
      this.windows.delete(key);
    }
    if (this.service && at - this.service.startedAt >= windowMs) this.service = undefined;
    return this.windows.get(network);
  }

  private static secondsLeft(w: Window, at: number): number {
    return Math.max(1, Math.ceil((w.startedAt + guessWindowSeconds * 1000 - at) / 1000));
  }

  /** Whole seconds until `address` may redeem again, or 0 when it may now. */
  secondsShutOut(address: string): number {
    const at = this.now();
    const w = this.current(networkOf(address), at);
    const own = w && w.wrong >= this.wrongCodes ? GuessLimit.secondsLeft(w, at) : 0;
    const all =
      this.service && this.service.wrong >= this.serviceWrongCodes
        ? GuessLimit.secondsLeft(this.service, at)
        : 0;
    return Math.max(own, all);
  }

  /** Counts one wrong code from `address`. */
  countWrong(address: string): void {
    const at = this.now();
    const network = networkOf(address);
    const w = this.current(network, at);
    if (w) w.wrong += 1;
    else this.windows.set(network, { startedAt: at, wrong: 1 });
    if (this.service) this.service.wrong += 1;
    else this.service = { startedAt: at, wrong: 1 };
  }
}
