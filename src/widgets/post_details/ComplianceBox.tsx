/*
 * Shows a compliance text as a checkbox that can be ticked once and never unticked here. A tap
 * sends the acknowledgement through PostProvider, and the box turns to its complied look only
 * after the request is accepted. Three flags drive the display: complied, sending and failed. The
 * text comes from the tenant's configuration, by a language fallback that is exported on its own.
 */
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { ConfigurationSettings } from '../../models/ConfigurationSettings';
import { assetUrl } from '../../platform/assets/AssetBundle';
import { useService, useServiceGraph } from '../../platform/notifier/useService';
import { ConfigurationProvider } from '../../providers/ConfigurationProvider';
import { PostProvider } from '../../providers/PostProvider';
import { useUserTextSize } from '../useUserTextSize';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';

/** Shade 700 of the standard red palette. */
const RED = 'rgb(211, 47, 47)';

/**
 * The tenant's compliance text in the language shown; without one there, the tenant's
 * default language's, then English.
 */
export function complianceTextOf(settings: ConfigurationSettings, lcid: string): string {
  // The first non-empty text wins. With lcid "fr-fr" and default "de-de", a missing or empty
  // French text leads to the German one, and "en-us" is tried last. A code that appears twice only
  // repeats a lookup.
  for (const code of [lcid, settings.defaultLCID, 'en-us']) {
    const text = settings.translatedContent[code]?.complianceText;
    if (text) return text;
  }
  return '';
}

export interface ComplianceBoxProps {
  postId: string;
  /** The language the post is shown in. */
  lcid: string;
}

/**
 * The acknowledgement of a compliance post: red with an empty box until the reader
 * confirms, then white with the complied mark. A refused or lost request says so and
 * leaves the box ready for another try.
 */
export function ComplianceBox({ postId, lcid }: ComplianceBoxProps) {
  const graph = useServiceGraph();
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  const settings = useService(ConfigurationProvider).configurationSettings;
  // Read once, when the box mounts; later changes to the stored post do not reach this state. A
  // post that is not found gives undefined, which counts as not yet complied, as does a null time.
  const [complied, setComplied] = useState(
    () => graph.get(PostProvider).getPostById(postId)?.postStats.complianceTime != null,
  );
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);

  const tap = () => {
    // This check is what stops a second request: aria-disabled and aria-busy only inform assistive
    // technology, and the button still receives clicks.
    if (complied || sending) return;
    setSending(true);
    // Takes the old error away before the new attempt, so a second failure inserts the alert
    // afresh and screen readers can announce it again.
    setFailed(false);
    graph
      .get(PostProvider)
      .complyWithPost(postId)
      .then((accepted) => {
        // Cleared on acceptance and refusal alike, and again in the catch below. If it stayed set,
        // the spinner would remain and the check at the top of tap would ignore further taps.
        setSending(false);
        // A refusal arrives as a falsy answer, not as a rejection, so it needs its own branch to
        // reach the same error message.
        if (accepted) setComplied(true);
        else setFailed(true);
      })
      .catch(() => {
        setSending(false);
        setFailed(true);
      });
  };

  // Worked out at each render, so a change of lcid shows at once. The same string serves as the
  // visible text and the checkbox's accessible name, which keeps the two equal.
  const text = complianceTextOf(settings, lcid);
  return (
    <Box sx={{ backgroundColor: complied ? '#ffffff' : RED }}>
      <ButtonBase
        role="checkbox"
        aria-checked={complied}
        aria-busy={sending}
        aria-disabled={complied}
        aria-label={text}
        onClick={tap}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {sending ? (
            <Box sx={{ px: '8px', py: '4px', display: 'flex' }}>
              <VespralLoadingIndicator size={24} />
            </Box>
          ) : complied ? (
            <img
              src={assetUrl('assets/icons/complied.png')}
              alt=""
              width={36}
              height={36}
              style={{ padding: 2 }}
            />
          ) : (
            <CheckBoxOutlineBlank sx={{ color: '#ffffff' }} />
          )}
        </Box>
        <Box
          component="span"
          sx={{
            flex: 1,
            px: '8px',
            py: '16px',
            textAlign: 'left',
            color: complied ? '#000000' : '#ffffff',
            fontSize: textSize - 2,
          }}
        >
          {text}
        </Box>
      </ButtonBase>
      {failed && (
        <Box
          role="alert"
          sx={{ backgroundColor: '#ffffff', color: RED, fontSize: textSize, px: '16px', py: '4px' }}
        >
          {l10n.translate('error_occured_try_later')}
        </Box>
      )}
    </Box>
  );
}
