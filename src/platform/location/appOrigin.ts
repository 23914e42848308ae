/** The origin the app was loaded from; outside a browser there is none. */
export function appOrigin(): string {
  if (typeof window !== 'undefined' && window.location) return window.location.origin;
  return 'http://127.0.0.1';
}
