import { appOrigin } from '../location/appOrigin';

let origin: () => string = appOrigin;

/**
 * Points the cloud platform at its back end. The composition root hands over the build's
 * address at start-up; it is read at each request, so a later change of it applies.
 */
export function configureCloudOrigin(source: () => string): void {
  origin = source;
}

/** The origin of the back end that serves every cloud endpoint. */
export function cloudOrigin(): string {
  return origin();
}
