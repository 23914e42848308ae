import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { assetUrl } from '../../platform/assets/AssetBundle';
import { useUserTextSize } from '../useUserTextSize';

export const PEOPLE_SEARCH_PICTURE = 'assets/images/empty_state_search_people.png';
/** The grey of these texts, dark enough to read on white. */
const GREY = '#6e6e6e';

export interface PeopleSearchEmptyStateProps {
  title: string;
  body?: string;
  /** Grey texts and a square picture, as the member chooser shows them. */
  grey?: boolean;
}

/** What a search for people shows before it has found anything. */
export function PeopleSearchEmptyState({ title, body, grey = false }: PeopleSearchEmptyStateProps) {
  const size = useUserTextSize();
  const colour = grey ? GREY : undefined;
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '24px',
        py: '16px',
        gap: '8px',
      }}
    >
      <Box
        component="img"
        src={assetUrl(PEOPLE_SEARCH_PICTURE)}
        alt=""
        sx={{ height: '50vw', maxHeight: 240, ...(grey ? { width: '50vw', maxWidth: 240 } : {}) }}
      />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: size + 2, color: colour }}>
        {title}
      </Typography>
      {body !== undefined && <Typography sx={{ fontSize: size, color: colour }}>{body}</Typography>}
    </Box>
  );
}
