/** A colour as a 32-bit ARGB value, as the app's colour helpers compute them. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    // `>>> 0` reads the low 32 bits as unsigned, so -1 becomes 4294967295. `equals` relies on this
    // single form for each colour.
    this.value = value >>> 0;
  }

  /**
   * Each channel keeps its low 8 bits, so 256 wraps to 0 and is not clamped to 255.
   */
  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0,
    );
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** CSS form, for styles. */
  toCss(): string {
    if (this.alpha === 255) {
      const hex = (n: number) => n.toString(16).padStart(2, '0');
      return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}`;
    }
    // Alpha 128 gives 128 / 255, rounded to 0.502; the unary plus drops trailing zeros, so alpha 0
    // prints as 0.
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${+(this.alpha / 255).toFixed(3)})`;
  }

  /**
   * Compares the ARGB value alone, so a `MaterialColor` equals a plain colour of the same primary
   * whatever its shades.
   */
  equals(other: Color): boolean {
    return this.value === other.value;
  }
}

export const SHADE_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof SHADE_KEYS)[number];

/** A primary colour with its ten shades. */
export class MaterialColor extends Color {
  constructor(
    primary: number,
    readonly shades: Readonly<Record<ShadeKey, Color>>,
  ) {
    super(primary);
  }

  shade(key: ShadeKey): Color {
    return this.shades[key];
  }
}

export const Colors = {
  white: new Color(0xffffffff),
  black: new Color(0xff000000),
};
