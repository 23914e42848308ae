import ErrorIcon from '@mui/icons-material/Error';
import { useEffect, useState, type CSSProperties } from 'react';
import { HexColor } from '../misc/extensions/HexColor';
import { useLocalizations } from '../misc/localizations/useLocalizations';
import { assetUrl } from '../platform/assets/AssetBundle';
import { useService } from '../platform/notifier/useService';
import { ApiProvider } from '../providers/ApiProvider';
import { VespralLoadingIndicator } from './VespralLoadingIndicator';

export const LOADING_IMAGE_PATH = 'assets/images/loading_image.gif';

/** How the picture is scaled into its box. */
export type ImageFit =
  'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface VespralImageProps {
  /** Six hexadecimal digits draw that colour; anything else is a tenant image id. */
  source: string;
  width?: number | string;
  height?: number | string;
  /** Inner space of an image; 10 on every side when absent. */
  padding?: number;
  /** Default: fill the width. */
  fit?: ImageFit;
  /** The picture's text alternative; empty for a decorative one. */
  alt?: string;
}

function fitStyle(fit: ImageFit): CSSProperties {
  switch (fit) {
    case 'fitWidth':
      return { width: '100%', height: 'auto' };
    case 'fitHeight':
      return { height: '100%', width: 'auto' };
    case 'scaleDown':
      return { width: '100%', height: '100%', objectFit: 'scale-down' };
    default:
      return { width: '100%', height: '100%', objectFit: fit };
  }
}

const CENTRED: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const LOADING_BOX: CSSProperties = { ...CENTRED, width: 40, height: 40 };
const PLACEHOLDER: CSSProperties = { width: 100, height: 100, objectFit: 'contain' };

/**
 * A colour box, or an image of the tenant API fetched with the bearer token. Plain
 * elements with inline styles: a list builds one per card as it scrolls.
 */
export function VespralImage({
  source,
  width,
  height,
  padding = 10,
  fit = 'fitWidth',
  alt = '',
}: VespralImageProps) {
  if (source.length === 6) {
    return (
      <div
        data-testid="vespral-image-colour"
        style={{ width, height, backgroundColor: HexColor.fromHex(source).toCss() }}
      />
    );
  }
  return (
    <div
      style={{
        ...CENTRED,
        width,
        height,
        padding,
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <TenantImage imageId={source} fit={fit} alt={alt} />
    </div>
  );
}

type LoadState =
  | { api: ApiProvider; imageId: string; phase: 'fetching' }
  | { api: ApiProvider; imageId: string; phase: 'done'; url: string }
  | { api: ApiProvider; imageId: string; phase: 'failed' };

type Loaded = Extract<LoadState, { phase: 'done' }>;

/** A row built again (a list scrolled back) shows a picture already loaded at once. */
function heldAddress(api: ApiProvider, imageId: string): Loaded | undefined {
  const url = api.loadedImage(imageId);
  return url === undefined ? undefined : { api, imageId, phase: 'done', url };
}

function sameDone(shown: LoadState | undefined, done: Loaded): boolean {
  return (
    shown?.phase === 'done' &&
    shown.api === done.api &&
    shown.imageId === done.imageId &&
    shown.url === done.url
  );
}

function TenantImage({ imageId, fit, alt }: { imageId: string; fit: ImageFit; alt: string }) {
  const api = useService(ApiProvider);
  const l10n = useLocalizations();
  const [state, setState] = useState<LoadState | undefined>(() => heldAddress(api, imageId));

  // A new REST client (after sign-in) or a new id loads afresh; so does a remount after
  // a failure, since the client forgets failed ids.
  useEffect(() => {
    // A picture this client has loaded is drawn already: nothing to ask.
    if (api.loadedImage(imageId) !== undefined) return;
    let live = true;
    const load = async () => {
      if (!api.requestedImageIds.includes(imageId)) {
        await api.ensureTokenIsValid();
        if (!live) return;
        setState({ api, imageId, phase: 'fetching' });
      }
      const url = await api.getImage(imageId);
      if (!live) return;
      const done: Loaded = { api, imageId, phase: 'done', url };
      setState((shown) => (sameDone(shown, done) ? shown : done));
    };
    load().catch(() => {
      if (live) setState({ api, imageId, phase: 'failed' });
    });
    return () => {
      live = false;
    };
  }, [api, imageId]);

  const current =
    state && state.api === api && state.imageId === imageId ? state : heldAddress(api, imageId);
  switch (current?.phase) {
    case 'done':
      return (
        <img
          src={current.url}
          alt={alt}
          decoding="async"
          style={{ display: 'block', ...fitStyle(fit) }}
        />
      );
    case 'failed':
      return <ErrorIcon titleAccess={l10n.translate('a11y_image_unavailable')} color="error" />;
    case 'fetching':
      return (
        <img
          src={assetUrl(LOADING_IMAGE_PATH)}
          alt=""
          data-testid="vespral-image-placeholder"
          style={PLACEHOLDER}
        />
      );
    default:
      return (
        <div style={LOADING_BOX}>
          <VespralLoadingIndicator size={40} />
        </div>
      );
  }
}
