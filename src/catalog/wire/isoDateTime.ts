/**
 * A strict ISO 8601 calendar date-time reader: "2024-02-03", "2024-02-03T09:05",
 * "2024-02-03T09:05:00.250Z", "2024-02-03T09:05:00-04:00", and the basic forms
 * ("20240203T090500Z"). A time with a zone ("Z", ±hh, ±hh:mm, ±hhmm) is that instant; without
 * one it is a local time. A space may stand for the "T", as RFC 3339 allows.
 *
 * Deliberately not `Date.parse`: engines disagree on what else they accept, and some read
 * zone-less times as UTC. Week and ordinal dates are not accepted.
 */

const extended =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;
const basic =
  /^([+-]\d{6}|\d{4})(\d{2})(\d{2})(?:[Tt](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?([Zz]|[+-]\d{2}(?:\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC keeps time zones out of it.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Offset east of UTC in minutes, or null when out of range. */
function zoneOffset(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/** The instant the text denotes, or null when it is not such a date-time. */
export function parseIsoDateTime(text: string): Date | null {
  const m = extended.exec(text) ?? basic.exec(text);
  if (!m) return null;
  const [, y = '', mo = '', d = '', h = '0', mi = '0', s = '0', fraction, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (y === '-000000') return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));

  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    const offset = zoneOffset(zone);
    if (offset === null) return null;
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
