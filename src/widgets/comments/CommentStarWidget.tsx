/*
 * Draws the like button of a comment and, once the comment has at least one star, the star icon
 * and compact count beside it. What it shows comes from the comment object and from
 * CommentProvider, which also tells whether a star request for this comment is under way. A tap
 * goes either to the sign-in callback or to the provider's toggle, never to both. The widget keeps
 * no state of its own.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { compactNumber } from '../../misc/utilities/compactNumber';
import type { Comment } from '../../models/posts/Comment';
import { useService } from '../../platform/notifier/useService';
import { CommentProvider } from '../../providers/CommentProvider';
import { useUserTextSize } from '../useUserTextSize';

const GREY = 'rgba(0, 0, 0, 0.6)';
const LIGHT_GREY = 'rgba(0, 0, 0, 0.38)';

export interface CommentStarWidgetProps {
  /** The user wrote the comment: it cannot be starred by them. */
  isAuthor: boolean;
  comment: Comment;
  /** Without a signed-in user a tap asks to sign in. */
  onSignInNeeded?: () => void;
}

/** "LIKE" with the comment's star count; a tap stars or unstars it. */
export function CommentStarWidget({ isAuthor, comment, onSignInNeeded }: CommentStarWidgetProps) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const comments = useService(CommentProvider);
  // The spinner takes the place of both icon and count, but it sits inside the starCount > 0
  // block, so a comment with 0 stars shows no spinner during its first star request.
  const loading = comments.isStarInFlight(comment.id);
  const starred = comment.starredByCurrentUser;
  const label = l10n.translate('like').toUpperCase();
  // Authors see a filled star on their own comment although starredByCurrentUser may be false; the
  // icon then stands for the stars of others.
  const filled = starred || isAuthor;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        disabled={isAuthor}
        aria-pressed={isAuthor ? undefined : starred}
        onClick={() => {
          // The callback's presence is the only sign that nobody is signed in, so callers must
          // leave it undefined for a signed-in user; otherwise toggleStar is never reached.
          if (onSignInNeeded) onSignInNeeded();
          else void comments.toggleStar(comment);
        }}
        sx={{
          fontWeight: 600,
          fontSize: textSize - 2,
          px: 0.5,
          py: 1,
          color: isAuthor ? LIGHT_GREY : starred ? 'primary.main' : GREY,
        }}
      >
        {label}
      </ButtonBase>
      {comment.starCount > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', ml: '20px', color: GREY }}>
          {loading ? (
            <CircularProgress size={20} aria-label={l10n.translate('a11y_loading')} />
          ) : (
            <>
              {filled ? (
                <Star sx={{ fontSize: 20 }} data-star="filled" aria-hidden />
              ) : (
                <StarBorder sx={{ fontSize: 20 }} data-star="outlined" aria-hidden />
              )}
              <Box
                component="span"
                aria-label={l10n.translateCount('comments_stars_count', comment.starCount)}
                sx={{ fontSize: textSize - 2, ml: '2px' }}
              >
                {compactNumber(comment.starCount)}
              </Box>
            </>
          )}
        </Box>
      )}
    </Box>
  );
}
