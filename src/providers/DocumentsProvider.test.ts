/*
 * Runs the document store against a started backend, so paging, searching and failures go through
 * real requests, while the download tests replace the transfer and run on fake timers. One server
 * serves the whole file; each test signs in afresh through a helper that also records the feed
 * requests and counts notifications. Tests compare what was sent with what the store then holds,
 * because the two can differ when a load is skipped, queued or failed. The download tests use the
 * placeholder store, which has no API behind it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app';
import { adminSiteSettings, editionSettings } from '../misc/buildSettings';
import { Permissions } from '../platform/device/Permissions';
import { signedInApi, startBackend, stopBackend } from '../test/backend';
import {
  DOCUMENTS_FEED_PATH,
  DocumentsProvider,
  categoryTagsFromJson,
  type DownloadMessages,
} from './DocumentsProvider';

let server: RunningServer;

beforeAll(async () => {
  server = await startBackend();
});
afterAll(async () => {
  await stopBackend(server);
});
// Fake timers and the spies on the shared Permissions object would otherwise carry over into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function library() {
  const api = await signedInApi(server, 'lena.marchetti');
  const store = new DocumentsProvider(api);
  // The spy only records and still calls through, so requests reach the server. It has to be in
  // place before the first refresh, or that request would be missing from sent().
  const post = vi.spyOn(api, 'post');
  const sent = () =>
    post.mock.calls
      .filter(([path]) => path === DOCUMENTS_FEED_PATH)
      .map(([, options]) => ({
        query: options?.queryParams,
        body: JSON.parse(String(options?.body)) as Record<string, unknown>,
      }));
  let notified = 0;
  store.addListener(() => notified++);
  // The count is handed out as a function because destructuring a plain number would freeze it at
  // 0.
  return { api, store, sent, notifications: () => notified };
}

describe('DocumentsProvider paging', () => {
  it('starts on page 1 of "all" and pages on while pages are full', async () => {
    const { store, sent } = await library();
    await store.refreshDocuments();
    expect(sent()[0].query).toEqual(['pageAmount=10', 'pageNumber=1']);
    // JSON.parse keeps the order of these keys, so this pins the order in which load() writes them
    // as well as their names.
    expect(Object.keys(sent()[0].body)).toEqual([
      'view',
      'sort',
      'textToSearch',
      'availabilities',
      'tags',
      'lcids',
    ]);
    expect(sent()[0].body).toMatchObject({ view: 'all', sort: 'titleAscending', textToSearch: '' });
    expect([store.allDocuments.length, store.hasMore[0]]).toEqual([10, true]);

    // Far from the end nothing is due: the first page comes again.
    await store.refreshDocuments({ currentIndex: 2 });
    expect(store.pageNumber[0]).toBe(1);
    // With 10 documents held the next page is due above index 10 - 5 = 5, so 2 fell short and 9
    // passes. With 20 held the limit is 15, which 19 passes.
    await store.refreshDocuments({ currentIndex: 9 });
    await store.refreshDocuments({ currentIndex: 19 });
    // The library holds 26: the short third page ends the paging.
    expect([store.allDocuments.length, store.pageNumber[0], store.hasMore[0]]).toEqual([
      26,
      3,
      false,
    ]);
    expect(new Set(store.allDocuments.map((d) => d.id)).size).toBe(26);
    // With no more to come, the end of the list asks for nothing; a refresh starts over.
    await store.refreshDocuments({ currentIndex: 25 });
    // Four requests: page 1 twice, then pages 2 and 3. The call at index 25 returned before
    // sending, as the view was loaded, had no more and had not failed.
    expect([sent().length, store.allDocuments.length]).toEqual([4, 26]);
    await store.refreshDocuments();
    expect([store.allDocuments.length, store.pageNumber[0]]).toEqual([10, 1]);
  });

  it('loads only the view shown; another view keeps its list and its pages', async () => {
    const { store } = await library();
    await store.refreshDocuments();
    await store.refreshDocuments({ currentIndex: 9 });
    // Index 2 is the "unread" view. List, page number and hasMore are kept per view, so loading it
    // leaves view 0 at page 2 with 20 documents.
    store.currentViewIndex = 2;
    await store.refreshDocuments();
    expect(store.unreadDocuments.length).toBeGreaterThan(0);
    expect(store.currentDocumentList).toBe(store.unreadDocuments);
    expect(store.unreadDocuments.every((d) => d.isUnread)).toBe(true);
    expect([store.allDocuments.length, store.pageNumber[0]]).toEqual([20, 2]);
    store.clearDocuments();
    expect([store.allDocuments, store.unreadDocuments]).toEqual([[], []]);
    // Clearing empties the lists but not the paging. A later call without an index still starts at
    // page 1, since only a near-end index leads to a next page.
    expect([store.pageNumber[0], store.hasMore[0]]).toEqual([2, true]);
  });

  it('hands a page back without moving the paging', async () => {
    const { store, notifications } = await library();
    await store.refreshDocuments();
    const before = notifications();
    const page = await store.refreshDocuments({ returnOnly: true, currentIndex: 9 });
    expect(page).toHaveLength(10);
    // Index 9 of 10 is near the end, so the page handed back is the second one; other ids than
    // those held prove it, although pageNumber stays at 1.
    expect((page ?? []).map((d) => d.id)).not.toEqual(store.allDocuments.map((d) => d.id));
    expect([store.allDocuments.length, store.pageNumber[0], store.isLoading]).toEqual([
      10,
      1,
      false,
    ]);
    // load() notifies when it ends, not when it starts, so a whole request adds one notification.
    expect(notifications()).toBe(before + 1);
  });

  it('drops a next page asked during a load, and runs a new search after it', async () => {
    const { store, sent } = await library();
    // Not awaited on purpose: load() runs synchronously up to its request, so the empty search
    // text is already in the body and the load is in flight when the next lines run.
    const first = store.refreshDocuments();
    expect(store.isLoading).toBe(true);
    const dropped = store.refreshDocuments({ currentIndex: 9 });
    store.textToSearch = 'policy';
    const search = store.refreshDocuments();
    await Promise.all([first, dropped, search]);
    // The later calls add a single request between them: a queued first page is shared, and it
    // reads textToSearch when it starts, by which time it is "policy".
    expect(sent().map((s) => s.body.textToSearch)).toEqual(['', 'policy']);
    expect(store.allDocuments.length).toBeGreaterThan(0);
    expect(store.allDocuments.every((d) => /policy/i.test(d.title + d.description))).toBe(true);
  });

  it('keeps the pages it has when a page fails, and says so', async () => {
    const { api, store, notifications } = await library();
    await store.refreshDocuments();
    await store.refreshDocuments({ currentIndex: 9 });
    const held = store.allDocuments;
    // Makes the next request reject after two pages were loaded well.
    api.authProvider.accessToken = 'forged';
    const before = notifications();
    await expect(store.refreshDocuments({ currentIndex: 19 })).rejects.toThrow();
    expect([store.allDocuments, store.loadFailed[0], store.isLoading]).toEqual([held, true, false]);
    expect(notifications()).toBe(before + 1);
    // The page that failed is asked for again next time.
    expect([store.pageNumber[0], store.hasMore[0]]).toEqual([2, true]);
  });

  it('fails every request of the placeholder store', async () => {
    const store = DocumentsProvider.empty();
    await expect(store.refreshDocuments()).rejects.toThrow();
    await expect(store.getCategoryTags()).rejects.toThrow();
    // The placeholder's error is thrown inside the try block of load(), which is why isLoading is
    // back to false. Without an API there is no tenant id either, hence no share link.
    expect([store.isLoading, store.getDocumentShareUrl({ id: 'd1' })]).toEqual([false, undefined]);
  });
});

describe('DocumentsProvider single requests', () => {
  it('reads properties, category tags and the share link', async () => {
    const { store } = await library();
    await store.refreshDocuments();
    const first = store.allDocuments[0];
    expect(await store.getDocumentDetails(first.id)).toMatchObject({ id: first.id });
    await expect(store.getDocumentDetails('unknown')).rejects.toThrow();
    const tags = await store.getCategoryTags();
    expect([...tags.values()]).toContain('Safety (EHS)');
    // The store percent-encodes both ids and this expectation does not, so it holds for ids that
    // encoding leaves unchanged.
    expect(store.getDocumentShareUrl(first)).toBe(
      `${adminSiteSettings.baseUrl}${editionSettings.tenantId}/documents/${first.id}`,
    );
    expect(store.getDocumentShareUrl({ id: '' })).toBeUndefined();
  });

  it('keeps the first place and the later title of a repeated tag id', () => {
    const tags = categoryTagsFromJson([
      { Id: 'a', Title: 'Old' },
      { Id: 'b', Title: 'Other' },
      { Id: 'a', Title: 'New' },
    ]);
    // Spread into an array so that the order counts too; Map.set on a known key replaces the value
    // without moving the entry.
    expect([...tags]).toEqual([
      ['a', 'New'],
      ['b', 'Other'],
    ]);
  });
});

describe('DocumentsProvider downloads', () => {
  function messages() {
    const shown: string[] = [];
    let retry: (() => void) | undefined;
    const sink: DownloadMessages = {
      showSuccess: (text) => shown.push(text),
      showError: (text, options) => {
        shown.push(text);
        // Keeps the action of the latest error only; an error without one clears it, and
        // pressRetry() then does nothing.
        retry = options?.onPressed;
      },
    };
    return { sink, shown, pressRetry: () => retry?.() };
  }

  it('offers RETRY after a failed transfer; a press within 5 seconds tries again', async () => {
    vi.useFakeTimers();
    const store = DocumentsProvider.empty();
    // The method is protected, hence the cast. An empty path is how a transfer reports failure
    // without throwing.
    const save = vi
      .spyOn(store as unknown as { saveToDownloads: () => Promise<string> }, 'saveToDownloads')
      .mockResolvedValueOnce('')
      .mockResolvedValueOnce('/Download/a.pdf');
    const { sink, shown, pressRetry } = messages();
    const result = store.downloadDocumentToExternalDownloads(sink, 'd1', 'a', 'pdf');
    // Advancing by 0 ms lets the pending promises settle, so the error is shown and its action
    // stored before the press.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['Download failed. Please try again later.']);
    // The press only sets a flag. The loop reads it after the full 5000 ms wait, so the second
    // transfer starts then and not at the press.
    pressRetry();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe('/Download/a.pdf');
    expect(save).toHaveBeenCalledTimes(2);
    expect(shown.at(-1)).toBe('Document saved in Downloads');

    // Without a press the loop ends with no path.
    save.mockResolvedValue('');
    const unanswered = store.downloadDocumentToExternalDownloads(sink, 'd1', 'a', 'pdf');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await unanswered).toBe('');
    expect(save).toHaveBeenCalledTimes(3);
  });

  it('asks for storage first, and says so when it was refused for good', async () => {
    vi.useFakeTimers();
    const store = DocumentsProvider.empty();
    vi.spyOn(
      store as unknown as { saveToDownloads: () => Promise<string> },
      'saveToDownloads',
    ).mockResolvedValue('');
    vi.spyOn(Permissions, 'status').mockResolvedValue('denied');
    vi.spyOn(Permissions, 'request').mockResolvedValue('permanentlyDenied');
    const { sink, shown, pressRetry } = messages();
    const result = store.downloadDocumentToExternalDownloads(sink, 'd1', 'a', 'pdf');
    await vi.advanceTimersByTimeAsync(0);
    // The press asks for the permission; the answer "permanentlyDenied" shows the second message
    // and leaves the retry flag unset, so the loop ends with "".
    pressRetry();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe('');
    expect(shown).toEqual([
      "We need access to your device's storage to open any files.",
      'This permission was permanently denied.\nPlease enable the permission from the App settings',
    ]);
  });
});
