/**
 * The rules of one HTTP exchange as the app's client made it: status, size, time, redirect,
 * content type and charset, and a result's body against the catalog contract.
 */
import { charsetForContentType, charsetForName, decodeBody } from '../../src/catalog/wire/charset';
import { maxRedirects, requestTimeoutMs } from '../../src/catalog/wire/http';
import { maxReplyBytes } from '../../src/catalog/wire/replyBody';
import type { ContractValidator } from '../contract/contractValidator';
import type { Exchange } from './observedFetch';
import type { Line } from './Report';
import { bytes } from './rules';
import { errorText, shown } from './shown';

function charsetOf(contentType: string): { media: string; charset: string | null } {
  const [media = '', ...params] = contentType.split(';');
  const charset = params
    .map((p) => /^\s*charset\s*=\s*"?([^";]*)"?\s*$/i.exec(p)?.[1])
    .filter((c) => c !== undefined)
    .pop();
  return { media: media.trim().toLowerCase(), charset: charset ?? null };
}

function sameOrigin(location: string, from: string): boolean {
  try {
    return new URL(location, from).origin === new URL(from).origin;
  } catch {
    return false;
  }
}

function redirectRule(x: Exchange & { status: number }, redemption: boolean): Line {
  if (redemption) {
    return [
      'FAIL',
      `answered ${x.status}: a redemption is never redirected (the code goes to this URL only)`,
    ];
  }
  if (x.location === null) {
    return ['FAIL', `answered ${x.status} without a Location: only a 2xx is a result`];
  }
  if (!sameOrigin(x.location, x.url)) {
    return [
      'FAIL',
      `redirected (${x.status}) to another origin, ${shown(x.location)}: the app refuses any reply from there`,
    ];
  }
  return [
    'note',
    `redirected (${x.status}) to ${shown(x.location)}: followed, as at most ${maxRedirects} redirects on the same origin are`,
  ];
}

function contentTypeRule(header: string | null): Line {
  if (header === null) return ['warn', 'no content-type: the app reads the body as ISO-8859-1'];
  const contentType = shown(header);
  const { media, charset: named } = charsetOf(header);
  const charset = named === null ? null : shown(named);
  if (named !== null && charsetForName(named) === null) {
    return [
      'warn',
      `content-type ${contentType}: charset "${charset}" is unknown to the app, which reads ISO-8859-1`,
    ];
  }
  if (media !== 'application/json') {
    return [
      'warn',
      `content-type ${contentType}: not application/json; read as ${charset ?? 'ISO-8859-1'}`,
    ];
  }
  return ['ok', `content-type ${contentType}${charset === null ? ' (read as UTF-8)' : ''}`];
}

// How UTF-8 looks when read as ISO-8859-1: the lead byte of a two-byte sequence as "Â" or "Ã",
// then a continuation byte as a C1 control or a sign of U+00A0 to U+00BF ("CanciÃ³n").
const utf8AsLatin1 = /[\u00c2\u00c3][\u0080-\u00bf]/u;

/** Text that reads as UTF-8 taken for ISO-8859-1, when the reply was read as ISO-8859-1. */
function mojibakeRule(text: string, contentType: string | null): Line | null {
  if (charsetForContentType(contentType) !== 'iso-8859-1') return null;
  const at = text.search(utf8AsLatin1);
  if (at === -1) return null;
  const word = /[^\s"{}[\],:]*$/u.exec(text.slice(0, at))?.[0] ?? '';
  const rest = /^[^\s"{}[\],:]*/u.exec(text.slice(at))?.[0] ?? '';
  return [
    'warn',
    `the text reads like UTF-8 taken for ISO-8859-1 ("${shown(word + rest, 40)}"), as the app ` +
      'shows it: if the bytes are UTF-8, say charset=utf-8',
  ];
}

/** What a result's body is against the contract: what the app accepts, and what is advised. */
function contractRules(
  x: Exchange & { status: number },
  text: string,
  contract: ContractValidator,
): Line[] {
  const request = { method: x.method, url: new URL(x.url) };
  const reply = {
    status: x.status,
    headers: { 'content-type': x.contentType ?? undefined },
    body: text,
  };
  const listed = (problems: readonly string[]) => shown(problems.join('; '), 600);
  const refused = contract.checkReply(request, reply);
  const advised = contract.checkReply(request, reply, { advised: true });
  return [
    refused.length > 0
      ? ['FAIL', `not what the app accepts (docs/catalog-api.yaml): ${listed(refused)}`]
      : ['ok', 'what the app accepts, as docs/catalog-api.yaml describes'],
    advised.length > 0
      ? ['warn', `not as docs/catalog-api.yaml advises a service to send: ${listed(advised)}`]
      : ['ok', 'as docs/catalog-api.yaml advises a service to send'],
  ];
}

/**
 * What went by on the wire in one exchange: status, size, time, redirect, content type, and for
 * a result, its body against the contract. A body the app did not read (a refusal it goes by
 * the status of) is judged by nothing but that status.
 */
export function wireRules(
  x: Exchange,
  path: string,
  redemption: boolean,
  contract: ContractValidator,
): Line[] {
  if (x.status === undefined) {
    return [`  ${x.method} ${path}: no reply (${shown(errorText(x.failure ?? 'abandoned'))})`];
  }
  const took = x.doneMs === undefined ? '' : ` in ${Math.round(x.doneMs)} ms`;
  const result = x.status >= 200 && x.status <= 299;
  const size = !x.bodyRead && !result ? 'body not read' : bytes(x.bytes);
  const lines: Line[] = [`  ${x.method} ${path}: ${x.status}${took}, ${size}`];
  // Past the limit, the client's failure says so ("Respuesta demasiado grande.").
  const tooLarge = x.bytes > maxReplyBytes || (x.declaredBytes ?? 0) > maxReplyBytes;
  if (x.bodyRead && !tooLarge && x.doneMs !== undefined && x.failure === undefined) {
    lines.push(['ok', `the reply is within 1 MiB and ${requestTimeoutMs / 1000} s`]);
  }
  if (x.status >= 300 && x.status < 400)
    return [...lines, redirectRule({ ...x, status: x.status }, redemption)];
  // The app reads the body of a result only; a refusal's body is at most shown as text.
  if (!result) return lines;
  lines.push(contentTypeRule(x.contentType));
  if (tooLarge || x.failure !== undefined) return lines;
  let text: string;
  try {
    text = decodeBody(x.body, x.contentType);
  } catch (error) {
    const charset = charsetForContentType(x.contentType).toUpperCase();
    return [
      ...lines,
      ['FAIL', `the body is not ${charset}, which the app reads it as: "${shown(String(error))}"`],
    ];
  }
  const mojibake = mojibakeRule(text, x.contentType);
  if (mojibake !== null) lines.push(mojibake);
  return [...lines, ...contractRules({ ...x, status: x.status }, text, contract)];
}
