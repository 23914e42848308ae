import Box from '@mui/material/Box';
import Image from '@tiptap/extension-image';
import { Placeholder } from '@tiptap/extensions';
import {
  EditorContent,
  Mark,
  mergeAttributes,
  useEditor,
  type Editor,
  type Extensions,
} from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { useEffect, useMemo } from 'react';
import type { AttachedEditor, CommentEditorController } from './CommentEditorController';

/** The tallest the composer grows before it scrolls. */
export const COMMENT_EDITOR_MAX_HEIGHT = 110;
const MENTION_STYLE = 'background-color: transparent; color: #3b78ab;';
const MENTION_COLOUR = 'rgb(59, 120, 171)';

/** A mention: a mark that carries the user id as "{id}". */
const MentionMark = Mark.create({
  name: 'mention',
  inclusive: false,
  excludes: '_',
  addAttributes() {
    return {
      userId: {
        default: null,
        parseHTML: (element) => element.getAttribute('data-user-id'),
        renderHTML: (attributes: { userId?: string | null }) =>
          attributes.userId ? { 'data-user-id': attributes.userId } : {},
      },
    };
  },
  parseHTML() {
    // Older editors wrote mentions as coloured spans.
    return [
      { tag: 'mark[data-user-id]' },
      {
        tag: 'span[style]',
        getAttrs: (element) =>
          element.getAttribute('style')?.includes(MENTION_COLOUR) ? {} : false,
      },
    ];
  },
  renderHTML({ HTMLAttributes }) {
    return ['mark', mergeAttributes({ style: MENTION_STYLE }, HTMLAttributes), 0];
  },
});

/** A GIF picture of a comment, inline, with the id and description the comment carries. */
const GifImage = Image.extend({
  addAttributes() {
    return {
      ...this.parent?.(),
      id: { default: null },
    };
  },
}).configure({
  inline: true,
  HTMLAttributes: { style: 'max-width: 200px; max-height: 150px; display: inline-block;' },
});

/** A TipTap editor named for screen readers whose content lives in the controller. */
export function useControlledEditor(
  extensions: Extensions,
  label: string,
  controller: CommentEditorController,
): Editor | null {
  const editor = useEditor({
    extensions,
    editorProps: {
      attributes: { role: 'textbox', 'aria-multiline': 'true', 'aria-label': label },
    },
    onUpdate: ({ editor: changed }) => {
      controller.reportChange(changed.isEmpty ? '' : changed.getHTML());
    },
  });

  useEffect(() => {
    // An editor replaced before its view mounted is destroyed; its successor attaches.
    if (!editor || editor.isDestroyed) return;
    const handle = attached(editor);
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [editor, controller]);
  return editor;
}

/** The controller's handle on a mounted TipTap editor. */
export function attached(editor: Editor): AttachedEditor {
  return {
    getHtml: () => (editor.isEmpty ? '' : editor.getHTML()),
    getText: () => editor.getText(),
    setHtml: (html) => {
      editor.commands.setContent(html, { emitUpdate: true });
    },
    replaceBeforeCursor: (typed, html) => {
      const { from } = editor.state.selection;
      const start = Math.max(0, from - typed.length);
      const before = editor.state.doc.textBetween(start, from, '\n', '\ufffc');
      let chain = editor.chain().focus();
      if (typed !== '' && before === typed) chain = chain.deleteRange({ from: start, to: from });
      chain.insertContent(html).run();
    },
    focus: () => {
      // The browser's own caret after a paragraph's last node reads as the end too, but
      // typing there lands before a mention's trailing blank: the editor writes its own.
      editor.view.focus();
      editor.commands.setTextSelection(0);
      editor.commands.focus('end');
    },
    blur: () => {
      editor.commands.blur();
    },
  };
}

export interface CommentEditorProps {
  controller: CommentEditorController;
  /** The hint of the empty editor; also its accessible name. */
  hint: string;
}

/**
 * The comment composer's rich-text editor: paragraphs, line breaks, mentions and GIF
 * pictures only, at most 110 high. Its content lives in the controller, which it reports
 * every change to.
 */
export default function CommentEditor({ controller, hint }: CommentEditorProps) {
  const extensions = useMemo(
    () => [
      StarterKit.configure({
        blockquote: false,
        bold: false,
        bulletList: false,
        code: false,
        codeBlock: false,
        heading: false,
        horizontalRule: false,
        italic: false,
        link: false,
        listItem: false,
        listKeymap: false,
        orderedList: false,
        strike: false,
        underline: false,
        trailingNode: false,
      }),
      MentionMark,
      GifImage,
      Placeholder.configure({ placeholder: hint }),
    ],
    [hint],
  );
  const editor = useControlledEditor(extensions, hint, controller);

  return (
    <Box
      sx={{
        maxHeight: COMMENT_EDITOR_MAX_HEIGHT,
        overflowY: 'auto',
        pt: '5px',
        px: 1,
        fontSize: 16,
        '& .ProseMirror': { outline: 'none', minHeight: 24 },
        '& .ProseMirror p': { m: 0 },
        '& .ProseMirror p.is-editor-empty:first-of-type::before': {
          content: 'attr(data-placeholder)',
          color: 'text.secondary',
          float: 'left',
          height: 0,
          pointerEvents: 'none',
        },
        '& mark[data-user-id]': { backgroundColor: 'transparent', color: '#3b78ab' },
        '& img': { maxWidth: 200, maxHeight: 150, display: 'inline-block' },
      }}
    >
      <EditorContent editor={editor} />
    </Box>
  );
}
