/*
 * Builds the rich-text editor for a post body on Tiptap: a toolbar above a scrolling box that
 * holds the text. Three small table nodes join a trimmed StarterKit to form the schema, which
 * decides what content can exist in a post at all. PostEditor hands these extensions and the
 * controller to useControlledEditor and draws the toolbar once there is an editor instance. A tool
 * button runs a command chain on that instance, and a selector reads the editor's state back to
 * show which formats are active at the selection.
 */
import FormatBold from '@mui/icons-material/FormatBold';
import FormatItalic from '@mui/icons-material/FormatItalic';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import FormatUnderlined from '@mui/icons-material/FormatUnderlined';
import InsertLink from '@mui/icons-material/InsertLink';
import TableChart from '@mui/icons-material/TableChart';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Placeholder } from '@tiptap/extensions';
import { EditorContent, Node, useEditorState, type Editor } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { useMemo, useState, type ReactNode } from 'react';
import { useControlledEditor } from './CommentEditor';
import type { CommentEditorController } from './CommentEditorController';

/** The post editor shares the comment editor's controller: content kept until it mounts. */
export type PostEditorController = CommentEditorController;

/**
 * Isolating stops edits such as Backspace at an edge from joining table content with the text
 * around it.
 */
const Table = Node.create({
  name: 'table',
  group: 'block',
  content: 'tableRow+',
  isolating: true,
  parseHTML: () => [{ tag: 'table' }],
  // The 0 is the slot where the rows go. The tbody is not a node of its own: it is written on
  // output, and parsing passes through it to the rows.
  renderHTML: () => ['table', ['tbody', 0]],
});
const TableRow = Node.create({
  name: 'tableRow',
  content: 'tableCell+',
  parseHTML: () => [{ tag: 'tr' }],
  renderHTML: () => ['tr', 0],
});
/**
 * A cell holds paragraphs only, so a list or a second table cannot sit inside one. At least one
 * paragraph is required, which is why EMPTY_CELL carries an empty one.
 */
const TableCell = Node.create({
  name: 'tableCell',
  content: 'paragraph+',
  isolating: true,
  // Header cells are read as plain cells and come out as td, so a pasted header row keeps its text
  // but not its header role.
  parseHTML: () => [{ tag: 'td' }, { tag: 'th' }],
  renderHTML: () => ['td', 0],
});

const EMPTY_CELL = { type: 'tableCell', content: [{ type: 'paragraph' }] };
/**
 * Two rows of three cells. The shared EMPTY_CELL object is only a JSON template from which the
 * editor builds separate nodes.
 */
const NEW_TABLE = {
  type: 'table',
  content: Array.from({ length: 2 }, () => ({
    type: 'tableRow',
    content: [EMPTY_CELL, EMPTY_CELL, EMPTY_CELL],
  })),
};

export interface PostEditorLabels {
  /**
   * Serves twice: as the placeholder of the empty editor and as the toolbar's accessible name.
   */
  hint: string;
  link: string;
  linkPrompt: string;
  table: string;
  bulletList: string;
  numberedList: string;
  bold: string;
  italic: string;
  underline: string;
}

export interface PostEditorProps {
  controller: PostEditorController;
  labels: PostEditorLabels;
  /** Asks for a link's address; null leaves the text as it is. */
  askLink: (prompt: string) => Promise<string | null>;
  /**
   * Height of the scrolling text area in pixels; the toolbar adds its own on top.
   */
  height?: number;
}

/**
 * Cancelling mousedown keeps the focus and selection in the text, so a click formats what was
 * selected. A tool without `active`, such as the table one, is announced as not pressed.
 */
function Tool(props: {
  label: string;
  active?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={props.label}
      aria-pressed={props.active ?? false}
      color={props.active ? 'primary' : 'default'}
      onMouseDown={(e) => e.preventDefault()}
      onClick={props.onClick}
    >
      {props.children}
    </IconButton>
  );
}

function Toolbar({
  editor,
  labels,
  askLink,
}: { editor: Editor } & Omit<PostEditorProps, 'controller'>) {
  // Redraws the toolbar when one of these flags changes, not on every keystroke.
  const state = useEditorState({
    editor,
    selector: ({ editor: e }) => ({
      bold: e.isActive('bold'),
      italic: e.isActive('italic'),
      underline: e.isActive('underline'),
      bullet: e.isActive('bulletList'),
      ordered: e.isActive('orderedList'),
      link: e.isActive('link'),
    }),
  });
  // Starts a new chain for each command, since a chain is spent once run; focus comes first so
  // typing can go on after a click.
  const chain = () => editor.chain().focus();
  return (
    <Box role="toolbar" aria-label={labels.hint} sx={{ display: 'flex', overflowX: 'auto' }}>
      <Tool
        label={labels.link}
        active={state.link}
        onClick={() => {
          // The chain starts only after the answer arrives, so it acts on the selection of that
          // moment. Widening to the whole link first means a cursor inside a linked word changes
          // or removes the entire link, not a piece of it. An empty answer unlinks; null changes
          // nothing.
          void askLink(labels.linkPrompt).then((href) => {
            if (href === null) return;
            if (href === '') chain().extendMarkRange('link').unsetLink().run();
            else chain().extendMarkRange('link').setLink({ href }).run();
          });
        }}
      >
        <InsertLink />
      </Tool>
      <Tool label={labels.table} onClick={() => chain().insertContent(NEW_TABLE).run()}>
        <TableChart />
      </Tool>
      <Tool
        label={labels.bulletList}
        active={state.bullet}
        onClick={() => chain().toggleBulletList().run()}
      >
        <FormatListBulleted />
      </Tool>
      <Tool
        label={labels.numberedList}
        active={state.ordered}
        onClick={() => chain().toggleOrderedList().run()}
      >
        <FormatListNumbered />
      </Tool>
      <Tool label={labels.bold} active={state.bold} onClick={() => chain().toggleBold().run()}>
        <FormatBold />
      </Tool>
      <Tool
        label={labels.italic}
        active={state.italic}
        onClick={() => chain().toggleItalic().run()}
      >
        <FormatItalic />
      </Tool>
      <Tool
        label={labels.underline}
        active={state.underline}
        onClick={() => chain().toggleUnderline().run()}
      >
        <FormatUnderlined />
      </Tool>
    </Box>
  );
}

/**
 * The post body's rich-text editor: links, tables, lists, bold, italic and underline,
 * its toolbar above it. Its content lives in the controller.
 */
export default function PostEditor({ controller, labels, askLink, height = 500 }: PostEditorProps) {
  // The editor is made once; a hint that changes later would rebuild it mid-typing.
  const [hint] = useState(labels.hint);
  // The switched-off nodes and marks leave the schema, so pasted headings or quotes cannot keep
  // that form. Lists, bold, italic and underline stay on from StarterKit.
  const extensions = useMemo(
    () => [
      StarterKit.configure({
        blockquote: false,
        code: false,
        codeBlock: false,
        heading: false,
        horizontalRule: false,
        strike: false,
        link: { openOnClick: false, autolink: true, protocols: ['http', 'https', 'mailto'] },
      }),
      Table,
      TableRow,
      TableCell,
      Placeholder.configure({ placeholder: hint }),
    ],
    [hint],
  );
  const editor = useControlledEditor(extensions, labels.hint, controller);

  // The text element fills nearly the whole box (484 of the default 500), so a click below the
  // last line still lands in the editor. The placeholder floats with zero height so that it takes
  // no room from the first line.
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
      {editor && <Toolbar editor={editor} labels={labels} askLink={askLink} />}
      <Box
        sx={{
          height,
          overflowY: 'auto',
          px: 1.5,
          fontSize: 16,
          '& .ProseMirror': { outline: 'none', minHeight: height - 16 },
          '& .ProseMirror p.is-editor-empty:first-of-type::before': {
            content: 'attr(data-placeholder)',
            color: 'text.secondary',
            float: 'left',
            height: 0,
            pointerEvents: 'none',
          },
          '& table': { borderCollapse: 'collapse', width: '100%', my: 1 },
          '& td': { border: '1px solid', borderColor: 'divider', p: 0.5, minWidth: 40 },
          '& td p': { m: 0 },
        }}
      >
        <EditorContent editor={editor} />
      </Box>
    </Box>
  );
}
