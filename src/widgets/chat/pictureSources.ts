import { getBackendOrigin, gifServiceAddress, gifServiceSettings } from '../../misc/buildSettings';

/** Where pictures of other members may load from besides the chat file storage: the GIFs. */
const EXTRA_PICTURE_PREFIXES: readonly string[] = [gifServiceAddress(gifServiceSettings.mediaBase)];

/** Pictures of a chat load only from the chat file storage (and the GIF host). */
export function isShownPicture(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const storage = `${getBackendOrigin()}/cloud/storage/o/`;
  return [storage, ...EXTRA_PICTURE_PREFIXES].some((prefix) => url.href.startsWith(prefix));
}
