import { CatalogError } from '../CatalogError';

/** The largest reply body we read: every real reply is far smaller. */
export const maxReplyBytes = 1024 * 1024;

/** What a reply over `maxReplyBytes` fails with. */
export const tooLargeMessage = 'Respuesta demasiado grande.';

export function discardBody(response: Response): void {
  // The hop is over either way; its body was never going to be read.
  response.body?.cancel().catch(() => {});
}

function tooLarge(): CatalogError {
  return new CatalogError(tooLargeMessage);
}

/**
 * The reply body as bytes, refusing one above `maxReplyBytes` without reading much more than that:
 * the declared length is checked first, then the bytes are counted as they stream in.
 */
export async function readBody(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > maxReplyBytes) {
    discardBody(response);
    throw tooLarge();
  }
  const body = response.body;
  if (body === null || typeof body.getReader !== 'function') {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxReplyBytes) throw tooLarge();
    return bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxReplyBytes) {
      reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
