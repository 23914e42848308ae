/** What the controller needs of a mounted editor (the TipTap one in the app). */
export interface AttachedEditor {
  getHtml(): string;
  getText(): string;
  setHtml(html: string): void;
  /** Puts `html` at the cursor, in place of `typed` when that stands right before it; one change. */
  replaceBeforeCursor(typed: string, html: string): void;
  focus(): void;
  blur(): void;
}

type ChangeListener = (html: string) => void;

/** The plain text of an HTML fragment. */
export function htmlToText(html: string): string {
  if (html === '') return '';
  if (typeof DOMParser !== 'undefined') {
    return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  }
  // Outside a browser (services under test in Node): tags out, the usual entities decoded.
  const entities: Record<string, string> = {
    nbsp: '\u00a0',
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    '#39': "'",
  };
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp|lt|gt|quot|#39);/g, (_, name: string) => entities[name]);
}

/**
 * The controller of the comment composer's rich-text editor. It outlives the editor,
 * which loads on demand: until one is attached it keeps the content itself, and hands it
 * over (with a pending focus) when the editor mounts. Every change of the content, typed
 * or set from here, reaches the change listeners as HTML; an empty editor reads "".
 */
export class CommentEditorController {
  private editor: AttachedEditor | undefined;
  private html = '';
  private wantsFocus = false;
  private readonly listeners = new Set<ChangeListener>();

  get isAttached(): boolean {
    return this.editor !== undefined;
  }

  /** Called by the editor when it mounts; it takes over the content kept so far. */
  attach(editor: AttachedEditor): void {
    this.editor = editor;
    editor.setHtml(this.html);
    if (this.wantsFocus) editor.focus();
    this.wantsFocus = false;
  }

  /** Called by the editor when it unmounts; the content stays here. */
  detach(editor: AttachedEditor): void {
    if (this.editor !== editor) return;
    this.html = editor.getHtml();
    this.editor = undefined;
  }

  addChangeListener(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The editor reports a change of its content. */
  reportChange(html: string): void {
    this.html = html;
    for (const listener of [...this.listeners]) listener(html);
  }

  getHtml(): string {
    return this.editor ? this.editor.getHtml() : this.html;
  }

  getText(): string {
    return this.editor ? this.editor.getText() : htmlToText(this.html);
  }

  setHtml(html: string): void {
    if (this.editor) this.editor.setHtml(html);
    else this.reportChange(html);
  }

  clear(): void {
    this.setHtml('');
  }

  /**
   * Puts `html` at the cursor, in place of `typed` when that stands right before it (a
   * mention replaces the "@" and letters that asked for it).
   */
  replaceBeforeCursor(typed: string, html: string): void {
    if (this.editor) {
      this.editor.replaceBeforeCursor(typed, html);
      return;
    }
    let text = this.html;
    const at = typed === '' ? -1 : text.lastIndexOf(typed);
    if (at >= 0) text = text.slice(0, at) + text.slice(at + typed.length);
    const end = text.lastIndexOf('</p>');
    this.reportChange(
      end >= 0 ? text.slice(0, end) + html + text.slice(end) : `${text}<p>${html}</p>`,
    );
  }

  /** Focuses the editor once the screen has drawn it (it may be opening right now). */
  focus(): void {
    this.wantsFocus = true;
    setTimeout(() => {
      if (!this.wantsFocus || !this.editor) return;
      this.wantsFocus = false;
      this.editor.focus();
    }, 0);
  }

  blur(): void {
    this.wantsFocus = false;
    this.editor?.blur();
  }
}
