// How a phone keeps the session record: the secure store holds small values only (some platforms
// refuse more than about 2 KB), so it gets the sign-in secrets alone, and the rest of the record
// stays in the plain store in its usual JSON form with those values emptied.
import type { JsonMap } from '@/models/json';

/** The secure part: the token, the user's OpenId, and the user they belong to. */
type Secret = { Euid: string | null; OpenId: string | null; token: string | null };

const asObject = (value: unknown): JsonMap | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;

function parse(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    return asObject(JSON.parse(text));
  } catch {
    return null;
  }
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The record's two parts, or null when the text is no JSON object (there is no secret to tell
 * apart in it).
 */
export function splitProfile(record: string): { plain: string; secret: string } | null {
  const json = parse(record);
  if (!json) return null;
  const user = asObject(json.user);
  const secret: Secret = {
    Euid: text(user?.Euid),
    OpenId: text(user?.OpenId),
    token: text(json.token),
  };
  const plain: JsonMap = { ...json };
  if ('token' in plain) plain.token = null;
  if (user && 'OpenId' in user) plain.user = { ...user, OpenId: null };
  return { plain: JSON.stringify(plain), secret: JSON.stringify(secret) };
}

/** The whole record in the secure store: how the record was kept before it was split. */
export function isWholeRecord(secret: string | null): boolean {
  const json = parse(secret);
  return json !== null && 'user' in json;
}

/** True when a plain part holds a secret (a record stored whole, by an earlier build). */
export function carriesSecret(plain: string | null): boolean {
  const json = parse(plain);
  return json !== null && (text(json.token) !== null || text(asObject(json.user)?.OpenId) !== null);
}

/**
 * The record from its two parts as stored. A whole record in the secure store is the record. A
 * user whose secret is missing, or belongs to another user (a save cut short between the two
 * stores), is signed out: a user without the token would only be refused by the service.
 */
export function joinProfile(plain: string | null, secret: string | null): string | null {
  if (isWholeRecord(secret)) return secret;
  if (plain === null) return null;
  const json = parse(plain);
  // Not a record: left for start-up to report.
  if (!json) return plain;
  const stored = parse(secret);
  const s: Secret | null = stored && {
    Euid: text(stored.Euid),
    OpenId: text(stored.OpenId),
    token: text(stored.token),
  };
  const user = asObject(json.user);
  if (s && (user === null || (s.Euid !== null && s.Euid === text(user.Euid)))) {
    if (user) json.user = { ...user, OpenId: s.OpenId };
    if (s.token !== null || 'token' in json) json.token = s.token;
  } else if (user && text(user.OpenId) === null) {
    json.user = null;
    json.token = null;
  }
  return JSON.stringify(json);
}
