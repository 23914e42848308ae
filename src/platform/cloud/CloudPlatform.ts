import { getBackendOrigin } from '../../misc/buildSettings';
import { enableDiagnosticsUpload } from '../logging/Diagnostics';

let initialised = false;

/** One initialisation of the cloud platform before the first frame. */
export async function initializeCloudApp(): Promise<void> {
  if (initialised) return;
  enableDiagnosticsUpload(getBackendOrigin() + '/cloud/diagnostics');
  initialised = true;
}
