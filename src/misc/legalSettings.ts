import { getBackendOrigin } from './buildSettings';

/** The terms of service on the edition's link host (served by the local back end by default). */
export function termsOfServiceUrl(): string {
  return getBackendOrigin() + '/TOS';
}
