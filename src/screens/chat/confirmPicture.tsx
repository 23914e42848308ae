import type { Navigator } from '../../platform/navigation/Navigator';
import {
  ImageSelectionPreview,
  type ChatImageSelectionAction,
  type ChatImageSelectionType,
} from '../../widgets/ImageSelectionPreview';

/** Shows the picture on its confirmation page; what the person chose, or nothing on back. */
export function confirmPicture(
  navigator: Navigator,
  picture: string,
  type: ChatImageSelectionType,
): Promise<ChatImageSelectionAction | undefined> {
  return navigator.push<ChatImageSelectionAction>(() => (
    <ImageSelectionPreview image={picture} type={type} />
  ));
}
