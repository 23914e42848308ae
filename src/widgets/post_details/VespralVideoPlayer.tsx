import { useEffect, useState } from 'react';
import { useLocalizations } from '../../misc/localizations/useLocalizations';
import type { AttachedContent } from '../../models/posts/AttachedContent';
import { VideoPlayer } from '../../platform/media/VideoPlayer';
import { ALL_ORIENTATIONS, setPreferredOrientations } from '../../platform/device/Orientation';
import { useServiceGraph } from '../../platform/notifier/useService';
import { ApiProvider } from '../../providers/ApiProvider';
import { useUserTextSize } from '../useUserTextSize';
import { VespralLoadingIndicator } from '../VespralLoadingIndicator';
import { VespralLogo } from '../VespralLogo';
import { Centred } from './Centred';

/**
 * The player of a stream address once the token is valid; the indicator until then
 * (and for good when the token cannot be made valid). Each request of the stream gets
 * the current bearer when, and only when, it goes to the tenant API.
 */
function PlayerForVideo({ fileUrl }: { fileUrl: string }) {
  const graph = useServiceGraph();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    graph
      .get(ApiProvider)
      .authorisedAddress(fileUrl)
      .then(() => live && setReady(true))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [graph, fileUrl]);
  if (!ready) {
    return (
      <Centred>
        <VespralLoadingIndicator />
      </Centred>
    );
  }
  return (
    <VideoPlayer
      url={fileUrl}
      title="Video"
      headersFor={(address) => graph.get(ApiProvider).headersFor(address)}
      placeholder={<VespralLogo size={60} />}
      onFullScreenChange={(full) =>
        void setPreferredOrientations(full ? ['landscapeLeft', 'landscapeRight'] : ALL_ORIENTATIONS)
      }
    />
  );
}

/** A video of the carousel; without an address it says it cannot be loaded. */
export function VespralVideoPlayer({ item }: { item: AttachedContent }) {
  const l10n = useLocalizations();
  const textSize = useUserTextSize();
  if (!item.fileUrl) {
    return (
      <Centred fontSize={textSize}>
        {l10n.translate('carousel_error_loading_video_message')}
      </Centred>
    );
  }
  return <PlayerForVideo fileUrl={item.fileUrl} />;
}
