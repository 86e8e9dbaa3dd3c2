import { Global } from './Global';

// The OpenId is the session's token (the authorization header is "Basic " and the OpenId). Where it
// stands as a value of its own key, the value is hidden: in an address, in an address carried
// inside another one's query, in a record, and in a record carried inside an address.
const OPEN_ID_VALUES = [
  /(openid=)[^&#\s"']*/gi,
  /(openid%3d)(?:(?!%26)[^&#\s"'])*/gi,
  /("openid"\s*:\s*")(?:[^"\\]|\\.)*/gi,
  /(openid%22%3a%22)(?:(?!%22)[^&#\s"'])*/gi,
];

/** Shorter texts are no token, and hiding them would blot out ordinary words. */
const MIN_SECRET_LENGTH = 6;

const MASK = '***';

/** The session's secrets as they may stand in a text: the signed-in OpenId and the token's. */
function sessionSecrets(): string[] {
  const token = Global.profile.token;
  const raw = [Global.profile.user?.OpenId, token?.slice(token.indexOf(' ') + 1)];
  const secrets = raw.filter((s): s is string => !!s && s.length >= MIN_SECRET_LENGTH);
  return [...new Set(secrets.flatMap((s) => [s, encodeURIComponent(s)]))];
}

/** `text` with every OpenId hidden, the session's own wherever it stands. */
export function maskSecrets(text: string): string {
  let out = text;
  for (const pattern of OPEN_ID_VALUES) out = out.replace(pattern, `$1${MASK}`);
  for (const secret of sessionSecrets()) out = out.split(secret).join(MASK);
  return out;
}

/** Whether `text` carries an OpenId. */
export function holdsSecret(text: string): boolean {
  return maskSecrets(text) !== text;
}
