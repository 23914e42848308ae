// A last line of defence: whatever a caller hands over, bearer values and
// JWT-shaped texts never leave the app in a report.
const BEARER = /Bearer\s+[A-Za-z0-9\-_.~+/]+=*/g;
const JWT = /\beyJ[A-Za-z0-9\-_]+\.[A-Za-z0-9\-_]+\.[A-Za-z0-9\-_]*/g;

export function redactSecrets(text: string): string {
  return text.replace(BEARER, 'Bearer [redacted]').replace(JWT, '[redacted-token]');
}
