import { cloudOrigin } from './cloudOrigin';
import { enableDiagnosticsUpload } from '../logging/Diagnostics';

let initialised = false;

/** One initialisation of the cloud platform before the first frame. */
export async function initializeCloudApp(): Promise<void> {
  if (initialised) return;
  enableDiagnosticsUpload(cloudOrigin() + '/cloud/diagnostics');
  initialised = true;
}
