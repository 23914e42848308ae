import { getBackendOrigin } from '../misc/buildSettings';
import { configureCloudOrigin } from '../platform/cloud/cloudOrigin';

/**
 * Hands the platform layer the build's settings, which it never reads itself. Runs before
 * any service starts; the address is read at each request, as the build may move it.
 */
export function configurePlatform(): void {
  configureCloudOrigin(getBackendOrigin);
}
