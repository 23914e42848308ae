import { Color } from '../../misc/Color';
import { darkenForWhiteText } from '../../misc/contrast';
import type { Chat } from '../../models/chat/Chat';
import type { ThemeProvider } from '../../whitelabels/ThemeProvider';

/** My colour for the chat, else the theme's; darkened where needed so white text reads on it. */
export function chatColour(chat: Chat, theme: ThemeProvider): Color {
  const chosen = chat.userConfig.colour;
  return chosen === undefined ? theme.readableThemeColour : darkenForWhiteText(new Color(chosen));
}
