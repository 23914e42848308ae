/*
 * Draws one document as a card: badge, file picture, title, tags and publishing date on top, and
 * read state with download and share below. The component holds no state and performs no action
 * itself; the optional handlers decide what reacts. The upper part becomes a button only when a
 * tap handler is given, while the lower row stays outside it in both cases. Text lines come from
 * the documentTexts helpers, and sizes follow the user's text size.
 */
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { Document } from '../../models/documents/Document';
import { assetUrl } from '../../platform/assets/AssetBundle';
import { clampLines } from '../clampLines';
import { useUserTextSize } from '../useUserTextSize';
import { categoryTagLine, fileTypeIcon, lastPublishedLine, readAgeText } from './documentTexts';

/** Badge grounds dark enough for white letters. */
const NEW_GREEN = '#2e7d32';
const UPDATED_ORANGE = '#c43e00';
/**
 * Serves as the ground of the "Unread" badge and as the colour of the two action icons.
 */
const UNREAD_GREY = '#757575';
const SECONDARY = 'rgba(0, 0, 0, 0.6)';

export interface DocumentCellProps {
  /**
   * The cell is memoised and React compares props shallowly, so a changed document has to arrive
   * as a new object; altering it in place would not redraw the card.
   */
  document: Document;
  /** Without it the card does not react to taps. */
  onTap?: () => void;
  /** Without it the download button shows disabled. */
  onDownload?: () => void;
  /** Without it the share button shows disabled. */
  onShare?: () => void;
}

/** "New" on green or "Updated" on orange, for a document that is either. */
export function DocumentBadge({ document }: { document: Document }) {
  // New takes precedence: a document with both flags shows "New" on green, and one with neither
  // shows no badge.
  if (!document.isNew && !document.isUpdated) return null;
  return (
    <Badge ground={document.isNew ? NEW_GREEN : UPDATED_ORANGE}>
      {document.isNew ? 'New' : 'Updated'}
    </Badge>
  );
}

function Badge({ ground, children }: { ground: string; children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        backgroundColor: ground,
        color: '#ffffff',
        borderRadius: '4px',
        px: '8px',
        py: '2px',
        fontSize: 12,
        fontWeight: 500,
      }}
    >
      {children}
    </Box>
  );
}

/** One document of a list: its kind, title, tags and dates, with download and share. */
export const DocumentCell = memo(function DocumentCell({
  document,
  onTap,
  onDownload,
  onShare,
}: DocumentCellProps) {
  const l10n = useLocalizations();
  // The base for every text size in the card except the badges, which stay at 12. With a base of
  // 16 the title is 20 and the secondary lines are 12.
  const textSize = useUserTextSize();
  // Also used as the article's label and inside both button labels, so each button can be told
  // apart in a list of many documents.
  const title = Document.displayTitle(document);
  // Built once because it goes into either the button or the plain box below. The badge row has a
  // minimum height of 20, so a card without a badge does not move up, and minWidth 0 lets long
  // lines be cut off instead of widening the column.
  const content = (
    <>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 20 }}>
        <DocumentBadge document={document} />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
        <Box sx={{ flex: 3, display: 'flex', justifyContent: 'center' }}>
          <Box
            component="img"
            src={assetUrl(fileTypeIcon(document.fileType))}
            alt=""
            sx={{ width: 64, height: 64 }}
          />
        </Box>
        <Box sx={{ flex: 7, minWidth: 0 }}>
          <Typography
            component="h3"
            sx={{ fontWeight: 'bold', color: '#000000', fontSize: textSize + 4, ...clampLines(2) }}
          >
            {title}
          </Typography>
          <Typography noWrap sx={{ color: SECONDARY, fontSize: textSize - 4 }}>
            {categoryTagLine(document)}
          </Typography>
          <Typography noWrap sx={{ color: SECONDARY, fontSize: textSize - 4 }}>
            {lastPublishedLine(document)}
          </Typography>
        </Box>
      </Box>
    </>
  );
  // Download and share sit beside the tappable area and not within it, since buttons must not be
  // nested and their clicks would otherwise reach onTap too. Anything beyond 250px is clipped; the
  // outer padding adds 8px above and below, so a row is at most 266px tall.
  return (
    <Box sx={{ p: '8px 12px' }}>
      <Box
        component="article"
        aria-label={title}
        sx={{
          maxHeight: 250,
          backgroundColor: '#ffffff',
          borderRadius: '4px',
          boxShadow: '0 1px 6px rgba(158, 158, 158, 0.5)',
          overflow: 'hidden',
        }}
      >
        {onTap ? (
          <ButtonBase
            onClick={onTap}
            sx={{ display: 'block', width: '100%', textAlign: 'left', p: '8px 12px' }}
          >
            {content}
          </ButtonBase>
        ) : (
          <Box sx={{ p: '8px 12px' }}>{content}</Box>
        )}
        <Divider />
        <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '4px' }}>
          <Box sx={{ flex: 1, fontSize: textSize - 4 }}>
            {document.isUnread ? (
              <Badge ground={UNREAD_GREY}>Unread</Badge>
            ) : (
              <Typography component="span" sx={{ color: SECONDARY, fontSize: textSize - 4 }}>
                {readAgeText(document)}
              </Typography>
            )}
          </Box>
          <IconButton
            aria-label={l10n.translate('a11y_download').replace('{VAR1}', title)}
            disabled={!onDownload}
            onClick={onDownload}
            sx={{ color: UNREAD_GREY }}
          >
            <FileDownloadOutlined />
          </IconButton>
          <IconButton
            aria-label={l10n.translate('a11y_share_item').replace('{VAR1}', title)}
            disabled={!onShare}
            onClick={onShare}
            sx={{ color: UNREAD_GREY }}
          >
            <ShareOutlined />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
});

/** The height a cell is taken to have before it is measured. */
export function estimatedDocumentCellHeight(): number {
  // A fixed guess that ignores the user's text size and the length of the title, so the measured
  // height may differ from it.
  return 180;
}
