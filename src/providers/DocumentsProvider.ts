import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import type { ApiProvider } from './ApiProvider';

/** The document library: three views with search, filters, sort and paging. */
export class DocumentsProvider extends ChangeNotifier {
  // Typed with the document records when the library is built.
  allDocuments: unknown[] = [];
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
}
