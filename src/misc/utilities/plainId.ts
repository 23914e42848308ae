const PLAIN_ID = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether an id from a link or a push message may enter a path: letters, digits, "-" and "_". */
export function isPlainId(id: unknown): id is string {
  return typeof id === 'string' && PLAIN_ID.test(id);
}
