import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import { deselectReaction, selectReaction, type Reaction } from '../../models/posts/Reaction';
import { assetUrl } from '../../platform/assets/AssetBundle';
import { lightImpact } from '../../platform/device/Haptics';
import { useServiceGraph } from '../../platform/notifier/useService';
import { PostProvider } from '../../providers/PostProvider';
import { SnackBarHelper } from '../SnackBarHelper';
import { useUserTextSize } from '../useUserTextSize';

const REACTION_NAMES: Record<string, string> = {
  '13534c94-be68-288b-1575-ada1cf4a6dd2': 'like',
  'bd8178e2-0088-6b66-686c-6937a8219c9c': 'curious',
  '21ba3b84-9f6e-1877-def1-3449daf21bed': 'concerned',
  '692f2120-be6c-850c-239c-454e1b07892a': 'angry',
  'eab20da2-f1cf-5005-55cb-4b3057fb7689': 'idea',
  '7bc2d958-415b-7266-e7f2-ac0f383c4c06': 'bored',
  '7101d3af-215e-a42b-5742-584ecd83de91': 'excited',
  '52fa5414-994f-4376-b80e-be30fe4004b4': 'happy',
  '897ec890-062c-4c88-b8d1-e6fd23587513': 'loveit',
  '9ce40adc-b701-41f3-8a7c-c15b91a8e11f': 'sympathy',
  '7400cb9d-a932-4c66-886c-d786704ce60b': 'surprised',
};

/** The name of a reaction kind; "unknown" for an id not in the table. */
export function reactionName(id: string): string {
  return Object.hasOwn(REACTION_NAMES, id) ? REACTION_NAMES[id] : 'unknown';
}

/** The asset path of a reaction kind's icon. */
export function getReactionIconFromId(id: string): string {
  return 'assets/icons/' + reactionName(id) + '_reaction.png';
}

/** The default light scheme's secondary colour at alpha 60 of 255. */
const SELECTED_BACKGROUND = 'rgba(3, 218, 198, 0.235)';

export interface ReactionSelectorProps {
  reaction: Reaction;
  onSelected: (id: string) => void;
}

/** One reaction: its icon in a circle and its count below. */
export function ReactionSelector({ reaction, onSelected }: ReactionSelectorProps) {
  const textSize = useUserTextSize();
  const selected = reaction.selected === true;
  const count = reaction.count ?? 0;
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={`${reactionName(reaction.id)} ${count}`}
      onClick={() => {
        lightImpact();
        onSelected(reaction.id);
      }}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        borderRadius: 2,
        p: 0.5,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          backgroundColor: selected ? SELECTED_BACKGROUND : '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={assetUrl(getReactionIconFromId(reaction.id))} alt="" width={25} height={25} />
      </Box>
      <Box
        component="span"
        aria-hidden
        sx={{ mt: '3px', fontSize: textSize, fontWeight: selected ? 700 : 400, color: '#000' }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

function snapshot(reactions: readonly Reaction[]): Reaction[] {
  return reactions.map((r) => ({ ...r }));
}

export interface ReactionLayoutProps {
  /** The post's own records: changed in place, so the cached post keeps the counts. */
  reactions: Reaction[];
  postId: string;
}

/**
 * The reactions of a post in a centred row. A reader holds one at most: a new choice
 * replaces the old, the chosen one again withdraws it. Counts change at once; a choice
 * the back end refuses puts them back as it last had them and says so.
 */
export function ReactionLayout({ reactions, postId }: ReactionLayoutProps) {
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const [, setVersion] = useState(0);
  const confirmed = useRef<Reaction[]>(snapshot(reactions));
  const redraw = () => setVersion((v) => v + 1);

  const onReactionSelected = (tapped: string) => {
    let chosen: string | null = null;
    for (const reaction of reactions) {
      if (reaction.id === tapped && reaction.selected !== true) {
        selectReaction(reaction);
        chosen = reaction.id;
      } else if (reaction.selected === true) {
        deselectReaction(reaction);
      }
    }
    redraw();
    graph
      .get(PostProvider)
      .updateReactions(postId, chosen)
      .then((accepted) => {
        if (accepted) {
          confirmed.current = snapshot(reactions);
          return;
        }
        confirmed.current.forEach((saved, i) => {
          if (reactions[i]?.id !== saved.id) return;
          reactions[i].count = saved.count;
          reactions[i].selected = saved.selected;
        });
        redraw();
        SnackBarHelper.showError(l10n.translate('reaction_not_saved'));
      })
      .catch(() => undefined);
  };

  return (
    <Box
      role="group"
      aria-label={l10n.translate('a11y_reactions')}
      sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, p: '8px' }}
    >
      {reactions.map((reaction) => (
        <ReactionSelector key={reaction.id} reaction={reaction} onSelected={onReactionSelected} />
      ))}
    </Box>
  );
}
