import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';

/** What other services read of a document; the document record takes its place when it exists. */
export interface DocumentEntry {
  readonly id: string;
  readonly fileName: string;
  readonly fileType: string;
  /** ISO 8601 date-time text of the last publication. */
  readonly lastUpdatedDate: string;
}

/** The document library: three views with search, filters, sort and paging. */
export class DocumentsProvider extends ChangeNotifier {
  // Typed with the document records when the library is built.
  allDocuments: DocumentEntry[] = [];
  recentlyUpdatedDocuments: unknown[] = [];
  unreadDocuments: unknown[] = [];

  constructor(readonly apiProvider: ApiProvider | undefined) {
    super();
  }

  static empty(): DocumentsProvider {
    return new DocumentsProvider(undefined);
  }

  /** Empties the three lists; view, search, filters, sort and paging stay. */
  clearDocuments(): void {
    this.allDocuments = [];
    this.recentlyUpdatedDocuments = [];
    this.unreadDocuments = [];
    this.notifyListeners();
  }

  /**
   * The first page of the current view, or the next one for a `currentIndex` near the end
   * of the view's list; nothing to load until the back end serves documents.
   */
  async refreshDocuments(
    _options: { currentIndex?: number; returnOnly?: boolean } = {},
  ): Promise<void> {}
}
