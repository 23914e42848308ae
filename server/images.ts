import { POST_IMAGE_HEIGHT_PER_WIDTH } from '../src/misc/postImageRatio';
import type { ImageRecord } from './fixtures';
import { postsOfTenant, type DemoPost } from './posts/postStore';
import type { ServerState } from './state';

// The post card's ratio: the card scales the picture to cover its box, so any other ratio
// would cut the caption off.
const WIDTH = 960;
const HEIGHT = Math.round(WIDTH * POST_IMAGE_HEIGHT_PER_WIDTH);
/** The caption's baseline; the shapes keep above its cap height. */
const CAPTION_BASELINE = HEIGHT - 40;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function shapeMarkup(image: ImageRecord): string {
  const fill = image.foreground;
  const cx = WIDTH / 2;
  // The middle of the band above the caption.
  const cy = (CAPTION_BASELINE - 44) / 2;
  switch (image.shape) {
    case 'circle':
      return `<circle cx="${cx}" cy="${cy}" r="180" fill="${fill}"/>`;
    case 'square':
      return `<rect x="${cx - 170}" y="${cy - 170}" width="340" height="340" rx="24" fill="${fill}"/>`;
    case 'triangle':
      return `<polygon points="${cx},${cy - 200} ${cx + 220},${cy + 180} ${cx - 220},${cy + 180}" fill="${fill}"/>`;
    case 'diamond':
      return `<polygon points="${cx},${cy - 210} ${cx + 210},${cy} ${cx},${cy + 210} ${cx - 210},${cy}" fill="${fill}"/>`;
    case 'rings':
      return [200, 140, 80]
        .map(
          (r) =>
            `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${fill}" stroke-width="28"/>`,
        )
        .join('');
    case 'stripes':
      return Array.from(
        { length: 6 },
        (_, i) => `<rect x="${120 + i * 130}" y="40" width="64" height="360" fill="${fill}"/>`,
      ).join('');
    case 'waves':
      return Array.from({ length: 4 }, (_, i) => {
        const y = 120 + i * 90;
        return (
          `<path d="M0 ${y} Q ${WIDTH / 4} ${y - 60} ${WIDTH / 2} ${y} T ${WIDTH} ${y}" ` +
          `fill="none" stroke="${fill}" stroke-width="26"/>`
        );
      }).join('');
    case 'grid':
      return Array.from({ length: 12 }, (_, i) => {
        const x = 210 + (i % 4) * 140;
        const y = 40 + Math.floor(i / 4) * 140;
        return `<rect x="${x}" y="${y}" width="100" height="100" rx="12" fill="${fill}"/>`;
      }).join('');
  }
}

/** A demo picture drawn from its record: the background, one shape and the title. */
export function renderImageSvg(image: ImageRecord): string {
  const title = escapeXml(image.title);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" ` +
    `viewBox="0 0 ${WIDTH} ${HEIGHT}" role="img" aria-label="${title}">` +
    `<title>${title}</title>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${image.background}"/>` +
    shapeMarkup(image) +
    `<text x="${WIDTH / 2}" y="${CAPTION_BASELINE}" text-anchor="middle" ` +
    `font-family="sans-serif" font-size="44" font-weight="600" fill="${image.foreground}">${title}</text>` +
    `</svg>`
  );
}

/**
 * Whether a tenant shows the picture in its posts, its events or on its home screen: a
 * tenant's address serves only its own pictures, never another tenant's.
 */
export function tenantOwnsImage(state: ServerState, tenantId: string, imageId: string): boolean {
  const shown = postsOfTenant(state.posts, tenantId).some((post) => postShows(post, imageId));
  if (shown) return true;
  const inEvents = state.events.events.some(
    (event) =>
      event.tenantId.toLowerCase() === tenantId.toLowerCase() &&
      (event.imageId === imageId || event.attached.includes(imageId)),
  );
  if (inEvents) return true;
  const home = [...state.homeScreens].find(([id]) => id.toLowerCase() === tenantId.toLowerCase());
  return home !== undefined && JSON.stringify(home[1]).includes(JSON.stringify(imageId));
}

function postShows(post: DemoPost, imageId: string): boolean {
  return post.image === imageId || (post.media ?? []).includes(imageId);
}

/** Whether a public post of the tenant shows the picture: all a reader without sign-in sees. */
export function publicPostShowsImage(
  state: ServerState,
  tenantId: string,
  imageId: string,
): boolean {
  return postsOfTenant(state.posts, tenantId).some(
    (post) => post.postType === 'public' && postShows(post, imageId),
  );
}
