// A last line of defence: whatever a caller hands over, live tokens, bearer
// values and JWT-shaped texts never leave the app in a log line or a report.
const BEARER = /\bbearer(\s+|\s*[:=]\s*)[^\s"'<>,;]+/gi;
const JWT = /eyJ[A-Za-z0-9\-_]+\.[A-Za-z0-9\-_]+\.[A-Za-z0-9\-_]*/g;

// Shorter values would blank ordinary words; no token of ours is this short.
const MIN_SECRET_LENGTH = 8;
// The current tokens and the ones they replaced, so a report made just after a
// rotation still loses the old value.
const MAX_SECRETS = 8;

const secrets: string[] = [];

/**
 * Tells redaction the secrets in use now (access, refresh and id tokens),
 * whatever their shape. The sign-in service calls it whenever it gets tokens.
 */
export function rememberSecrets(...values: (string | undefined)[]): void {
  for (const value of values) {
    if (value === undefined || value.length < MIN_SECRET_LENGTH) continue;
    const at = secrets.indexOf(value);
    if (at >= 0) secrets.splice(at, 1);
    secrets.push(value);
  }
  if (secrets.length > MAX_SECRETS) secrets.splice(0, secrets.length - MAX_SECRETS);
}

/** Forgets the remembered secrets; tests start clean. */
export function forgetSecrets(): void {
  secrets.length = 0;
}

function forms(secret: string): string[] {
  // A token can also travel URL-encoded, in a query or a form body.
  const encoded = encodeURIComponent(secret);
  return encoded === secret ? [secret] : [secret, encoded];
}

export function redactSecrets(text: string): string {
  let out = text;
  for (const secret of secrets) {
    for (const form of forms(secret)) out = out.split(form).join('[redacted-token]');
  }
  return out.replace(BEARER, 'Bearer [redacted]').replace(JWT, '[redacted-token]');
}

/** A copy of a record with every text in it redacted, keys included, however deep. */
export function redactRecord<T>(value: T): T {
  return redactValue(value, 0) as T;
}

const MAX_DEPTH = 20;

function redactValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[too deep]';
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[redactSecrets(key)] = redactValue(v, depth + 1);
  }
  return out;
}
