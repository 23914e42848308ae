import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import type { Navigator } from '../platform/navigation/Navigator';
import { useNavigator, useRouteEntry } from '../platform/navigation/useNavigator';
import { BottomSheetManager } from './BottomSheetManager';
import { useUserTextSize } from './useUserTextSize';

export const LANGUAGE_SELECTOR_TITLE = 'Primary Language';

export interface LanguageSelectorOptions {
  /** The LCID chosen now, such as "en-us". */
  currentLcid: string;
  /** The LCIDs to offer, in order; absent counts as none. */
  lcids?: readonly string[];
  /** Called with a newly chosen LCID, after the sheet closed. */
  onChanged: (lcid: string) => void;
  /** The label of an LCID, such as "English (US)". */
  labelOf: (lcid: string) => string;
}

/** 40 per language plus 100, but never more than half the screen. */
export function languageListHeight(count: number): string {
  return `min(${count * 40 + 100}px, 50dvh)`;
}

/** The choice of the user's content language, as a bottom sheet of radio rows. */
export class LanguageSelectorDialogBox {
  constructor(private readonly options: LanguageSelectorOptions) {}

  /** Settles with the LCID chosen, or undefined when the sheet closed without a change. */
  async show(navigator: Navigator): Promise<string | undefined> {
    const { currentLcid, lcids = [], labelOf } = this.options;
    const choice = await new BottomSheetManager({
      navigator,
      title: LANGUAGE_SELECTOR_TITLE,
      children: [
        <LanguageList key="list" currentLcid={currentLcid} lcids={lcids} labelOf={labelOf} />,
      ],
    }).show<string>();
    if (choice !== undefined) this.options.onChanged(choice);
    return choice;
  }
}

function LanguageList({
  currentLcid,
  lcids,
  labelOf,
}: {
  currentLcid: string;
  lcids: readonly string[];
  labelOf: (lcid: string) => string;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const textSize = useUserTextSize();
  return (
    <Box sx={{ width: '100%', height: languageListHeight(lcids.length), overflowY: 'auto' }}>
      <RadioGroup
        aria-label={LANGUAGE_SELECTOR_TITLE}
        value={currentLcid}
        onChange={(_event, lcid) => {
          if (lcid !== currentLcid) navigator.removeEntry(entry.id, lcid);
        }}
      >
        {lcids.map((lcid) => (
          <FormControlLabel
            key={lcid}
            value={lcid}
            control={<Radio color="primary" />}
            label={labelOf(lcid)}
            sx={{ minHeight: 40, mx: 0, '& .MuiFormControlLabel-label': { fontSize: textSize } }}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}
