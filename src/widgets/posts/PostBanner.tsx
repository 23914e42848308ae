import { useState, type CSSProperties, type MouseEvent } from 'react';
import type { BannerType } from '../../models/posts/BannerType';
import { assetUrl } from '../../platform/assets/AssetBundle';
import { useUserTextSize } from '../useUserTextSize';
import {
  getImageURL,
  getPrimaryBannerType,
  getSecondaryBannerType,
  type BannerItem,
} from './bannerKinds';
import { useBanners, type BannerLook } from './useBanners';
import styles from './PostBanner.module.css';

const COLLAPSED_WIDTH = 52;

/** A banner kind's icon, drawn in `colour` (the picture is used as a mask). */
export function BannerIcon({
  type,
  colour,
  size = 24,
}: {
  type: BannerType;
  colour: string;
  size?: number;
}) {
  const url = `url("${assetUrl(getImageURL(type))}")`;
  return (
    <div
      aria-hidden
      data-banner-icon={type}
      className={styles.icon}
      style={{
        width: size,
        height: size,
        backgroundColor: colour,
        maskImage: url,
        WebkitMaskImage: url,
      }}
    />
  );
}

function BannerChip({
  type,
  look,
  expanded,
  onToggle,
}: {
  type: BannerType;
  look: BannerLook;
  expanded: boolean;
  onToggle: () => void;
}) {
  const textSize = useUserTextSize();
  const foreground = look.foreground.toCss();
  return (
    <button
      type="button"
      className={styles.chip}
      aria-label={look.label}
      aria-expanded={expanded}
      data-banner={type}
      onClick={(event: MouseEvent) => {
        // The chip is not the card: its tap only folds or unfolds it.
        event.stopPropagation();
        onToggle();
      }}
      style={{
        width: expanded ? 'auto' : COLLAPSED_WIDTH,
        backgroundColor: look.background.toCss(),
      }}
    >
      <div className={styles.space2} />
      <BannerIcon type={type} colour={foreground} />
      <div className={styles.space8} />
      <span
        className={styles.label}
        style={{ '--chip-foreground': foreground, '--chip-text': `${textSize}px` } as CSSProperties}
      >
        {look.label}
      </span>
    </button>
  );
}

export interface PostBannerProps {
  /** A post, or an event (which has only the restricted chip). */
  item: BannerItem;
  /** The language the item is shown in; the reader's preferred one when absent. */
  lcid?: string;
}

/**
 * The chips at the top left of a post's or event's picture: the kind of post and, apart,
 * restricted. Each folds to its icon and unfolds on tap; a lone chip starts unfolded, and
 * with both the restricted one starts folded. Readers who are not signed in see none.
 */
export function PostBanner({ item, lcid }: PostBannerProps) {
  const banners = useBanners(lcid);
  const [primaryExpanded, setPrimaryExpanded] = useState<boolean | undefined>(undefined);
  const [secondaryExpanded, setSecondaryExpanded] = useState<boolean | undefined>(undefined);
  const primary = getPrimaryBannerType(item);
  const secondary = getSecondaryBannerType(item, banners.bannerVisibility);
  if (!banners.isLoggedIn || (primary === undefined && secondary === undefined)) return null;
  const secondaryDefault = primary === undefined || secondary === undefined;
  return (
    <div className={styles.chips}>
      {primary !== undefined && (
        <BannerChip
          type={primary}
          look={banners.look(primary)}
          expanded={primaryExpanded ?? true}
          onToggle={() => setPrimaryExpanded((flag) => (flag === undefined ? false : !flag))}
        />
      )}
      {secondary !== undefined && (
        <>
          {primary !== undefined && <div className={styles.between} />}
          <BannerChip
            type={secondary}
            look={banners.look(secondary)}
            expanded={secondaryExpanded ?? secondaryDefault}
            onToggle={() =>
              setSecondaryExpanded((flag) => (flag === undefined ? !secondaryDefault : !flag))
            }
          />
        </>
      )}
    </div>
  );
}
