import { Color } from '../../misc/Color';
import { darkenForWhiteText } from '../../misc/contrast';

/** The results' bar colours by the answer's place in its question, from the first again after 11. */
const BAR_COLOURS = [
  0xfff44336, // red
  0xff2196f3, // blue
  0xff4caf50, // green
  0xffe91e63, // pink
  0xff9c27b0, // purple
  0xffff9800, // orange
  0xff673ab7, // deep purple
  0xff795548, // brown
  0xffffc107, // amber
  0xff3f51b5, // indigo
  0xff009688, // teal
].map((value) => new Color(value));

export function barColour(position: number): Color {
  return BAR_COLOURS[position % BAR_COLOURS.length];
}

/** The same hue as a text on white: light bars (amber, orange) would not read. */
export function barTextColour(position: number): Color {
  return darkenForWhiteText(barColour(position));
}

/** Green, blue and grey texts of the survey pages, in shades that read on white. */
export const SURVEY_GREEN = '#2e7d32';
export const SURVEY_BLUE = '#1565c0';
export const SURVEY_DARK_BLUE = '#1976d2';
export const SURVEY_GREY = '#757575';
