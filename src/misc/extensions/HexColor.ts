import { Color, Colors } from '../Color';

const HEX_DIGITS = /^[0-9a-fA-F]+$/;

export const HexColor = {
  /**
   * A colour from hexadecimal digits, alpha first: "#82c341" and "82c341" are opaque,
   * eight digits keep their own alpha, fewer than six leave the alpha at zero. No text,
   * or a text that is not a hexadecimal number, gives black.
   */
  fromHex(text: string | null | undefined): Color {
    if (text === null || text === undefined) return Colors.black;
    let digits = text.length === 6 || text.length === 7 ? 'ff' + text : text;
    digits = digits.replace('#', '');
    if (!HEX_DIGITS.test(digits)) return Colors.black;
    // Only the low 32 bits make the colour, whatever the length.
    return new Color(Number(BigInt('0x' + digits) & 0xffffffffn));
  },
};
