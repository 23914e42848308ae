import { ChangeNotifier } from '../platform/notifier/ChangeNotifier';
import { deviceStore } from '../platform/storage/KeyValueStore';

export const LABEL_FONT_SIZE_KEY = 'LABEL_FONT_SIZE';

/** The label text size every screen reads; 16 until the stored size has been read. */
export class FontProvider extends ChangeNotifier {
  readonly defaultFontSize = 16;
  private currentSize: number | undefined;
  /** Settles once the stored size has been read (tests wait on it). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = deviceStore()
      .getNumber(LABEL_FONT_SIZE_KEY)
      .then(
        (stored) => {
          // A size chosen meanwhile stands; a stored one other than the default redraws.
          if (this.currentSize !== undefined) return;
          this.currentSize = stored ?? this.defaultFontSize;
          if (this.currentSize !== this.defaultFontSize) this.notifyListeners();
        },
        () => {
          this.currentSize ??= this.defaultFontSize;
        },
      );
  }

  get fontSize(): number {
    return this.currentSize ?? this.defaultFontSize;
  }

  setFontSize(size: number): void {
    this.currentSize = size;
    this.notifyListeners();
    void deviceStore().setNumber(LABEL_FONT_SIZE_KEY, size);
  }
}
