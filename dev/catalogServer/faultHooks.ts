import type { IncomingMessage } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { encodeText } from './faults';
import type { Fault, FaultBoard, FaultEndpoint } from './faults';

export const jsonType = 'application/json; charset=utf-8';

/** Delays of armed faults, which end early (and drop their request) when the server closes. */
export class Pauses {
  private closed = false;
  private readonly waits = new Set<{ timer: NodeJS.Timeout; done: (goOn: boolean) => void }>();

  /** Resolves true after `ms`, or false as soon as the server closes. */
  pause(ms: number): Promise<boolean> {
    if (this.closed) return Promise.resolve(false);
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => entry.done(true), ms),
        done: (goOn: boolean) => {
          clearTimeout(entry.timer);
          this.waits.delete(entry);
          resolve(goOn);
        },
      };
      this.waits.add(entry);
    });
  }

  endAll(): void {
    this.closed = true;
    for (const wait of [...this.waits]) wait.done(false);
  }
}

type Taken = { fault: Fault; replaced: boolean };

/**
 * The hooks that put an endpoint's armed fault into effect. `onRequest` takes the fault (before
 * the body is read, so a dropped redemption never reaches the handler), waits, drops, or sends
 * the fault's own body; `onSend` reshapes the real reply otherwise.
 */
export function faultHooks(endpoint: FaultEndpoint, board: FaultBoard, pauses: Pauses) {
  const taken = new WeakMap<IncomingMessage, Taken>();

  const drop = (request: FastifyRequest, reply: FastifyReply): void => {
    reply.hijack();
    request.raw.socket.destroy();
  };

  async function onRequest(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const fault = board.take(endpoint);
    if (!fault) return;
    const entry: Taken = { fault, replaced: false };
    taken.set(request.raw, entry);
    if (fault.delayMs && !(await pauses.pause(fault.delayMs))) return drop(request, reply);
    if (request.raw.destroyed) return drop(request, reply);
    if (fault.drop) return drop(request, reply);
    if (fault.location !== undefined) {
      entry.replaced = true;
      reply.code(fault.status ?? 307).header('location', fault.location);
      await reply.header('cache-control', 'no-store').send('');
      return;
    }
    if (fault.body === undefined) return;
    entry.replaced = true;
    const text = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
    reply.code(fault.status ?? 200).header('cache-control', 'no-store');
    setContentType(reply, fault.contentType === undefined ? jsonType : fault.contentType);
    await reply.send(encodeText(text, fault.encoding));
  }

  async function onSend(
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ): Promise<unknown> {
    const entry = taken.get(request.raw);
    if (!entry) return payload;
    const { fault } = entry;
    if (entry.replaced) {
      if (fault.contentType === null) reply.removeHeader('content-type');
      return payload;
    }
    if (fault.status !== undefined) reply.code(fault.status);
    if (fault.contentType !== undefined) setContentType(reply, fault.contentType);
    if (fault.encoding !== undefined && typeof payload === 'string') {
      return encodeText(payload, fault.encoding);
    }
    return payload;
  }

  return { onRequest, onSend };
}

function setContentType(reply: FastifyReply, contentType: string | null): void {
  if (contentType === null) reply.removeHeader('content-type');
  else reply.header('content-type', contentType);
}
