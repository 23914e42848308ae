import { adminSiteSettings } from '../misc/buildSettings';
import {
  documentFromJson,
  documentListFromJson,
  type Document,
} from '../models/documents/Document';
import { RecordFormatError } from '../models/RecordReader';
import { Permissions } from '../platform/device/Permissions';
import { debugLog } from '../platform/logging/DebugLog';
import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';
import { SignOutStep, type SignOutRegistry } from './SignOutRegistry';

export const DOCUMENTS_FEED_PATH = '/api/v1/documents/feed';
export const DOCUMENT_PROPERTIES_PATH = '/api/v1/documents/properties';
export const CATEGORY_TAGS_PATH = '/api/v1/categoryTags/list';

/** A page of this many documents or more means another page may follow. */
const FULL_PAGE = 10;
/** The next page is due when the list built reaches this close to the end. */
const NEAR_END = 5;
/** How long a failed download's RETRY stays on offer. */
export const RETRY_WINDOW_MS = 5000;

const DOWNLOAD_SAVED = 'Document saved in Downloads';
const DOWNLOAD_FAILED = 'Download failed. Please try again later.';
const STORAGE_NEEDED = "We need access to your device's storage to open any files.";
const PERMANENTLY_DENIED =
  'This permission was permanently denied.\nPlease enable the permission from the App settings';

/** The sort keys with their menu labels, in the menu's order. */
export const DOCUMENT_SORT_OPTIONS: ReadonlyMap<string, string> = new Map([
  ['readDescending', 'Recently Viewed'],
  ['updatedDescending', 'Newest / Recently updated'],
  ['updatedAscending', 'Oldest First'],
  ['titleAscending', 'A-Z'],
  ['titleDescending', 'Z-A'],
]);

/** Tag id → title, in the order of the answer; a repeated id keeps its place, the later title. */
export function categoryTagsFromJson(json: unknown): Map<string, string> {
  if (!Array.isArray(json)) throw new RecordFormatError('Category tags', 'expected a list');
  const tags = new Map<string, string>();
  for (const entry of json) {
    const { Id: id, Title: title } = (entry ?? {}) as Record<string, unknown>;
    if (typeof id !== 'string' || typeof title !== 'string') {
      throw new RecordFormatError('Category tag', 'expected a text "Id" and "Title"');
    }
    tags.set(id, title);
  }
  return tags;
}

function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new RecordFormatError('Documents answer', 'the body is not JSON');
  }
}

/** Where the download's messages show: the screen passes its snack bars. */
export interface DownloadMessages {
  showSuccess(message: string): unknown;
  showError(message: string, options?: { onPressed?: () => void }): unknown;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RefreshOptions {
  /** The index of the list entry just built: near the end, the next page is loaded. */
  currentIndex?: number;
  /** Hands the page back instead of storing it; the library's lists and paging stay. */
  returnOnly?: boolean;
}

/**
 * The document library: three views loaded page by page, with the search text, filters
 * and sort of the library screen, the properties of one document, the category tags, share
 * links and downloads. One feed request runs at a time: a next page asked meanwhile is
 * dropped, a first page (a new search, view, sort or filter) runs once the load ends.
 */
export class DocumentsProvider extends ChangeNotifier {
  readonly views: readonly string[] = ['all', 'recentlyUpdated', 'unread'];
  currentViewIndex = 0;
  allDocuments: Document[] = [];
  recentlyUpdatedDocuments: Document[] = [];
  unreadDocuments: Document[] = [];
  /** Per view: its last page was full, so another may follow. */
  hasMore = [false, false, false];
  /** Per view: the page last asked for. */
  pageNumber = [1, 1, 1];
  readonly pageSize = 10;
  isLoading = false;
  textToSearch = '';
  lcids: string[] = [];
  availabilities: string[] = [];
  tags: string[] = [];
  sort = 'titleAscending';
  readonly sortOptions = DOCUMENT_SORT_OPTIONS;
  /** Per view: its last load failed; the lists keep what they held. */
  loadFailed = [false, false, false];
  /** Per view: a load of it has ended, well or not. */
  loaded = [false, false, false];

  private inFlight: Promise<unknown> | undefined;
  private pendingFirstPage: Promise<void> | undefined;
  /** Bumped by `clearDocuments`: a load that started before lands nowhere. */
  private generation = 0;

  constructor(
    readonly apiProvider: ApiProvider | undefined,
    signOut?: SignOutRegistry,
  ) {
    super();
    signOut?.atSignOutAndTenantSwitch(SignOutStep.documents, () => this.clearDocuments());
  }

  static empty(): DocumentsProvider {
    return new DocumentsProvider(undefined);
  }

  private get api(): ApiProvider {
    if (!this.apiProvider) throw new Error('The placeholder document store sends no requests');
    return this.apiProvider;
  }

  /** Whether a signed-in user and a tenant are there to ask for documents. */
  get canLoad(): boolean {
    return this.apiProvider?.hasSignedInTenant === true;
  }

  /** The list of the current view. */
  get currentDocumentList(): Document[] {
    switch (this.currentViewIndex) {
      case 0:
        return this.allDocuments;
      case 1:
        return this.recentlyUpdatedDocuments;
      case 2:
        return this.unreadDocuments;
      default:
        return [];
    }
  }

  private setList(view: number, list: Document[]): void {
    if (view === 0) this.allDocuments = list;
    else if (view === 1) this.recentlyUpdatedDocuments = list;
    else if (view === 2) this.unreadDocuments = list;
  }

  private isNextPage(view: number, currentIndex: number | undefined): boolean {
    return (
      currentIndex !== undefined &&
      this.currentDocumentList.length - NEAR_END < currentIndex &&
      this.hasMore[view] === true
    );
  }

  /**
   * Loads the first page of the current view, or the next one for a `currentIndex` near the
   * end of a view that has more. A failure keeps what the lists held, marks the view as
   * failed, notifies and reaches the caller.
   */
  async refreshDocuments(options: {
    returnOnly: true;
    currentIndex?: number;
  }): Promise<Document[] | undefined>;
  async refreshDocuments(options?: RefreshOptions): Promise<void>;
  async refreshDocuments({ currentIndex, returnOnly = false }: RefreshOptions = {}): Promise<
    Document[] | void
  > {
    const view = this.currentViewIndex;
    // A view that reached its end has nothing more to give its end-of-list trigger.
    if (
      currentIndex !== undefined &&
      this.loaded[view] === true &&
      this.hasMore[view] === false &&
      this.loadFailed[view] === false
    ) {
      return returnOnly ? [] : undefined;
    }
    if (this.inFlight) {
      if (returnOnly || this.isNextPage(view, currentIndex)) return;
      // A first page asked during a load is what the user wants now: it runs next.
      const ended = this.inFlight.then(
        () => undefined,
        () => undefined,
      );
      this.pendingFirstPage ??= ended.then(() => {
        this.pendingFirstPage = undefined;
        return this.refreshDocuments();
      });
      return this.pendingFirstPage;
    }
    const run = this.load(currentIndex, returnOnly);
    this.inFlight = run;
    return run.finally(() => {
      if (this.inFlight === run) this.inFlight = undefined;
    });
  }

  private async load(
    currentIndex: number | undefined,
    returnOnly: boolean,
  ): Promise<Document[] | void> {
    this.isLoading = true;
    const generation = this.generation;
    const view = this.currentViewIndex;
    const next = this.isNextPage(view, currentIndex);
    const page = next ? (this.pageNumber[view] ?? 1) + 1 : 1;
    if (!returnOnly) this.pageNumber[view] = page;
    let documents: Document[];
    try {
      const body = JSON.stringify({
        view: this.views[view],
        sort: this.sort,
        textToSearch: this.textToSearch,
        availabilities: this.availabilities,
        tags: this.tags,
        lcids: this.lcids,
      });
      const response = await this.api.post(DOCUMENTS_FEED_PATH, {
        headers: { 'Content-Type': 'application/json' },
        queryParams: [`pageAmount=${this.pageSize}`, `pageNumber=${page}`],
        body,
        shareAs: body,
      });
      const json = decodeJson(response.body);
      const list =
        json !== null && typeof json === 'object' && !Array.isArray(json)
          ? (json as Record<string, unknown>).documents
          : undefined;
      if (!Array.isArray(list)) {
        throw new RecordFormatError('Documents answer', 'expected an object with "documents"');
      }
      documents = documentListFromJson(list);
    } catch (error) {
      this.isLoading = false;
      if (generation === this.generation && !returnOnly) {
        // The page was not had: the next attempt asks for it again.
        if (next) this.pageNumber[view] = page - 1;
        this.loadFailed[view] = true;
        this.loaded[view] = true;
      }
      this.notifyListeners();
      throw error;
    }
    this.isLoading = false;
    if (returnOnly) {
      this.notifyListeners();
      return documents;
    }
    if (generation === this.generation) {
      this.setList(view, next ? [...this.currentDocumentList, ...documents] : documents);
      this.hasMore[view] = documents.length >= FULL_PAGE;
      this.loadFailed[view] = false;
      this.loaded[view] = true;
    }
    this.notifyListeners();
  }

  /** Empties the three lists; the view, search, filters, sort and paging stay. */
  clearDocuments(): void {
    this.generation++;
    this.allDocuments = [];
    this.recentlyUpdatedDocuments = [];
    this.unreadDocuments = [];
    this.notifyListeners();
  }

  /** The document's properties; nothing for an answer other than 200. */
  async getDocumentDetails(id: string): Promise<Document | undefined> {
    const response = await this.api.get(`${DOCUMENT_PROPERTIES_PATH}/${encodeURIComponent(id)}`);
    if (response.status !== 200) return undefined;
    debugLog(response.body);
    return documentFromJson(decodeJson(response.body));
  }

  /** The tenant's category tags, id → title; empty for an answer other than 200. */
  async getCategoryTags(): Promise<Map<string, string>> {
    const response = await this.api.get(CATEGORY_TAGS_PATH);
    if (response.status !== 200) return new Map();
    return categoryTagsFromJson(decodeJson(response.body));
  }

  /** The document's page on the administration site; nothing without a tenant or an id. */
  getDocumentShareUrl(document: Pick<Document, 'id'>): string | undefined {
    const tenantId = this.apiProvider?.tenantId ?? '';
    if (tenantId === '' || document.id === '') return undefined;
    return (
      adminSiteSettings.baseUrl +
      encodeURIComponent(tenantId) +
      '/documents/' +
      encodeURIComponent(document.id)
    );
  }

  /**
   * Saves the document into the device's Downloads folder and says so; after a failure
   * the message offers RETRY for a few seconds. The path of the saved file, or "".
   */
  async downloadDocumentToExternalDownloads(
    messages: DownloadMessages,
    documentId: string,
    fileName: string,
    fileType: string,
  ): Promise<string> {
    let retry = true;
    while (retry) {
      retry = false;
      let path = '';
      try {
        path = await this.saveToDownloads(documentId, fileName, fileType);
      } catch (error) {
        debugLog('Document not downloaded: ' + String(error));
      }
      if (path !== '') {
        messages.showSuccess(DOWNLOAD_SAVED);
        return path;
      }
      if ((await Permissions.status('storage')) === 'granted') {
        messages.showError(DOWNLOAD_FAILED, { onPressed: () => (retry = true) });
      } else {
        messages.showError(STORAGE_NEEDED, {
          onPressed: () => {
            void Permissions.request('storage').then((answer) => {
              if (answer === 'permanentlyDenied') messages.showError(PERMANENTLY_DENIED);
              else retry = true;
            });
          },
        });
      }
      await delay(RETRY_WINDOW_MS);
    }
    return '';
  }

  /** The transfer itself, through the app's download service: the saved path, or "". */
  protected saveToDownloads(
    documentId: string,
    fileName: string,
    fileType: string,
  ): Promise<string> {
    return this.api.downloadDocument(fileName, fileType, { documentId });
  }
}
