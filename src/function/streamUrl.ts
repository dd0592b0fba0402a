/**
 * Camera stream addresses often carry their credentials: "rtsp://user:password@host/…", a
 * token in the query, or "user=…&password=…" inside the path. Whatever the app shows or logs of
 * one goes through `maskStreamUrl`; only `GateStreamState` holds the whole address.
 */

const MASK = '***';

// Parameter names whose values are credentials, wherever they stand after the host.
const SECRET_PARAM =
  /(^|[?&;/])([A-Za-z0-9_.-]*(?:token|pass|pwd|secret|key|auth|sig|session|credential|user)[A-Za-z0-9_.-]*=)([^&;?#/\s]*)/gi;

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/?#]*@)?(.*)$/s;

function maskParams(text: string): string {
  return text.replace(SECRET_PARAM, (_m, lead: string, name: string, value: string) =>
    value === '' ? `${lead}${name}` : `${lead}${name}${MASK}`,
  );
}

/** The address with its user part and every credential parameter replaced by "***". */
export function maskStreamUrl(url: string): string {
  const parts = ADDRESS.exec(url);
  if (!parts) return maskParams(url);
  const [, scheme, userInfo, rest] = parts;
  return `${scheme}${userInfo ? `${MASK}@` : ''}${maskParams(rest)}`;
}

const ANY_ADDRESS = /[A-Za-z][A-Za-z0-9+.-]*:\/\/[^\s"'<>\\]+/g;

/** Masks every address inside a text (an error message, a log line). */
export function maskUrlsInText(text: string): string {
  return text.includes('://') ? text.replace(ANY_ADDRESS, (address) => maskStreamUrl(address)) : text;
}

/**
 * The secret values inside an address (its password and credential parameters, as sent and
 * decoded), so that they can be kept out of every log line even when quoted apart from it.
 */
export function streamUrlSecrets(url: string): string[] {
  const values: string[] = [];
  const userInfo = ADDRESS.exec(url)?.[2];
  const colon = userInfo ? userInfo.indexOf(':') : -1;
  if (userInfo && colon >= 0) values.push(userInfo.slice(colon + 1, -1));
  for (const match of url.matchAll(SECRET_PARAM)) values.push(match[3]);
  const secrets = new Set<string>();
  for (const value of values) {
    if (value === '') continue;
    secrets.add(value);
    try {
      secrets.add(decodeURIComponent(value));
    } catch {
      // A malformed escape stays as sent.
    }
  }
  return [...secrets];
}
