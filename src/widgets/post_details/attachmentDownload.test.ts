// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { AttachedContent } from '../../models/posts/AttachedContent';
import { Permissions } from '../../platform/device/Permissions';
import { snackBarQueue } from '../SnackBarQueue';
import {
  FAILED_MESSAGE,
  NEED_STORAGE_MESSAGE,
  PERMANENTLY_DENIED_MESSAGE,
  downloadLoop,
  fileKindOf,
} from './attachmentDownload';

function item(fileName: string | null, fileExtension: string | null): AttachedContent {
  return { blobId: 'b', fileName, varnelId: 'v', fileUrl: null, fileType: 'file', fileExtension };
}

/** The texts of the messages shown while `run` runs, with their actions pressed as asked. */
async function messagesDuring(run: () => Promise<void>, press: (text: string) => boolean) {
  const shown: string[] = [];
  const original = snackBarQueue.show.bind(snackBarQueue);
  // Replaces the shared queue's method, so messages raised inside downloadLoop are recorded too.
  // The action is pressed before the message is queued, hence before the loop begins its wait.
  snackBarQueue.show = (message) => {
    shown.push(message.text);
    if (message.onAction && press(message.text)) message.onAction();
    return original(message);
  };
  try {
    await run();
  } finally {
    // Restored even when the run throws; otherwise later tests would go through this recorder as
    // well.
    snackBarQueue.show = original;
  }
  return shown;
}

// The permission is shared state, so a refusal set by one test must not reach the next.
afterEach(() => Permissions.set('storage', 'granted'));

describe('attachments', () => {
  it.each([
    [item('Policy.pdf', null), 'pdf'],
    [item('Photo.jpeg', null), ''],
    [item('Slides.pptx', 'pptx'), 'pptx'],
    [item(null, null), ''],
  ])('take their viewer kind from the extension or a three-letter ending: %j', (file, kind) => {
    // "Photo.jpeg" without an extension gives '' because its ending has four letters.
    expect(fileKindOf(file)).toBe(kind);
  });

  it('download again when the reader asks within the window after a failure', async () => {
    // The first attempt returns '', which the loop takes as a failure; the second returns a path
    // and ends it.
    const results = ['', '/Download/a.pdf'];
    const saved: string[] = [];
    const shown = await messagesDuring(
      () =>
        downloadLoop(async () => results.shift() ?? '', {
          retryOnFailure: true,
          onSaved: (path) => void saved.push(path),
          // No real delay is needed: the pressed RETRY has already set the loop's flag when the
          // wait starts.
          wait: async () => undefined,
        }),
      () => true,
    );
    expect(shown).toEqual([FAILED_MESSAGE]);
    expect(saved).toEqual(['/Download/a.pdf']);
  });

  it('ask for the permission, and after a permanent refusal only say where to give it', async () => {
    Permissions.set('storage', 'permanentlyDenied');
    let attempts = 0;
    const shown = await messagesDuring(
      () =>
        downloadLoop(
          async () => {
            attempts++;
            return '';
          },
          {
            retryOnFailure: false,
            onSaved: () => undefined,
            // The permission answer arrives asynchronously. These 10 ms let its message appear
            // while the recorder is still in place.
            wait: () => new Promise((r) => setTimeout(r, 10)),
          },
        ),
      () => true,
    );
    expect(shown).toEqual([NEED_STORAGE_MESSAGE, PERMANENTLY_DENIED_MESSAGE]);
    // A permanent refusal leaves the retry flag unset, so the loop ends after one attempt.
    expect(attempts).toBe(1);
  });
});
