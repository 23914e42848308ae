import type { ComponentType } from 'react';
import type { Navigator } from '../../platform/navigation/Navigator';

export type ChatImageSelectionAction = 'RETAKE' | 'SEND';
export type ChatImageSelectionType = 'image' | 'gif';

/**
 * Parts of the chat page that are built elsewhere and joined here: the GIF grid and the
 * picture confirmation page. Without a grid the GIF button is hidden; without a
 * confirmation page a picked picture is sent as it is.
 */
export const chatSlots: {
  GifsGrid?: ComponentType<{ searchText: string; onPicked: (address: string) => void }>;
  confirmPicture?: (
    navigator: Navigator,
    picture: string,
    type: ChatImageSelectionType,
  ) => Promise<ChatImageSelectionAction | undefined>;
} = {};
