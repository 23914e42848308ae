import { threeLetterDot } from '../../misc/utilities/downloadFileName';
import type { AttachedContent } from '../../models/posts/AttachedContent';
import { Permissions } from '../../platform/device/Permissions';
import { SnackBarHelper } from '../SnackBarHelper';

export const SAVED_MESSAGE = 'Document saved in Downloads';
export const FAILED_MESSAGE = 'Download failed. Please try again later.';
export const NEED_STORAGE_MESSAGE = "We need access to your device's storage to open any files.";
export const PERMANENTLY_DENIED_MESSAGE =
  'This permission was permanently denied.\nPlease enable the permission from the App settings';
/** How long a failed download waits for the reader to ask for another attempt. */
export const RETRY_WINDOW_MS = 5000;

/** The file kind the viewer goes by: the extension, or the name's three-letter ending. */
export function fileKindOf(item: AttachedContent): string {
  const name = item.fileName ?? '';
  if (!item.fileExtension && threeLetterDot(name)) return name.slice(name.lastIndexOf('.') + 1);
  return item.fileExtension ?? '';
}

export interface DownloadLoopOptions {
  /** Whether a plain failure offers RETRY (the attachment row does, the viewer does not). */
  retryOnFailure: boolean;
  /** Runs with the saved path; a download that saved ends the loop. */
  onSaved: (path: string) => void | Promise<void>;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Downloads until it saves or the reader lets a failure pass: after a failure the reader
 * has 5 seconds to ask for one more attempt (RETRY), or, without the storage permission,
 * to grant it; a permanent refusal only says where to change it.
 */
export async function downloadLoop(
  attempt: () => Promise<string>,
  { retryOnFailure, onSaved, wait = sleep }: DownloadLoopOptions,
): Promise<void> {
  for (;;) {
    const path = await attempt();
    if (path !== '') {
      await onSaved(path);
      return;
    }
    let again = false;
    if ((await Permissions.status('storage')) === 'granted') {
      SnackBarHelper.showError(
        FAILED_MESSAGE,
        retryOnFailure ? { onPressed: () => (again = true) } : {},
      );
    } else {
      SnackBarHelper.showError(NEED_STORAGE_MESSAGE, {
        onPressed: () => {
          void Permissions.request('storage').then((answer) => {
            if (answer === 'permanentlyDenied')
              SnackBarHelper.showError(PERMANENTLY_DENIED_MESSAGE);
            else again = true;
          });
        },
      });
    }
    await wait(RETRY_WINDOW_MS);
    if (!again) return;
  }
}
