import type { Socket } from 'node:net';

import { networkOf } from './GuessLimit';

export type PeerConnectionLimits = Readonly<{
  /** Open connections at once, from everyone together. */
  connections: number;
  /** Open connections at once from one peer (see `networkOf`). */
  connectionsPerPeer: number;
  /** A connection that has sent no byte this long after it opened is closed. */
  firstByteMs: number;
}>;

/**
 * Counts open connections per peer and in all, and closes those past either cap as they arrive.
 * A peer is what `networkOf` makes of its address: one IPv4 address, or an IPv6 /64, since one
 * machine may pick any address in its /64. So one peer that opens connections as fast as they
 * are closed holds at most its own share, and the rest stay free for everyone else.
 *
 * Only connections let in are counted: those closed at once do not take anyone's place, however
 * fast they come (node's own `maxConnections` counts them until they are gone).
 */
export class PeerConnections {
  private readonly perPeer = new Map<string, number>();
  private total = 0;

  constructor(private readonly limits: PeerConnectionLimits) {}

  /** Counts a connection from `address` in, unless its peer or the service is at its cap. */
  private take(address: string): boolean {
    const peer = networkOf(address);
    const held = this.perPeer.get(peer) ?? 0;
    if (held >= this.limits.connectionsPerPeer || this.total >= this.limits.connections) {
      return false;
    }
    this.perPeer.set(peer, held + 1);
    this.total += 1;
    return true;
  }

  /** Counts a connection from `address` out again. */
  private release(address: string): void {
    const peer = networkOf(address);
    const held = this.perPeer.get(peer) ?? 0;
    if (held <= 1) this.perPeer.delete(peer);
    else this.perPeer.set(peer, held - 1);
    this.total = Math.max(0, this.total - 1);
  }

  /**
   * For a server's `connection` event: lets `socket` in or closes it, and closes one that stays
   * silent past `firstByteMs` (a half-open or idle connection holds its place no longer).
   * `address` is the address it counts under.
   */
  admit(socket: Socket, address: string): void {
    if (!this.take(address)) {
      socket.destroy();
      return;
    }
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, this.limits.firstByteMs);
    silent.unref();
    socket.once('close', () => {
      clearTimeout(silent);
      this.release(address);
    });
  }
}
