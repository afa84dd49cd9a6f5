/** Colours as 32-bit ARGB numbers, e.g. 0xFF17214C. */
export type Argb = number;

/** CSS form of an ARGB colour. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export interface LinearGradient {
  begin: 'topCenter';
  end: 'bottomCenter';
  colors: readonly Argb[];
  /** The same gradient as a CSS background image; colours hold beyond its ends. */
  css: string;
}

/** A primary colour with its shades 50 to 900. */
export class MaterialColor {
  constructor(
    readonly value: Argb,
    private readonly _swatch: Readonly<Record<number, Argb>>,
  ) {}

  shade(shade: number): Argb | undefined {
    return this._swatch[shade];
  }

  get css(): string {
    return argbToCss(this.value);
  }
}

const NAVY = 0x17214c;
const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

function buildSwatch(): Record<number, Argb> {
  const swatch: Record<number, Argb> = {};
  // Shade k of 10 carries the navy at alpha 255 * k / 10, fraction dropped.
  SHADES.forEach((shade, i) => {
    const alpha = Math.floor((255 * (i + 1)) / 10);
    swatch[shade] = ((alpha << 24) | NAVY) >>> 0;
  });
  return swatch;
}

let gradient: LinearGradient | undefined;
let swatch: Readonly<Record<number, Argb>> | undefined;
let primary2: MaterialColor | undefined;

/** Palette entries built at first use and then kept. */
export const AppColors = {
  get backgroundGradient(): LinearGradient {
    const colors = [0xff78be21, 0xff17214c] as const;
    return (gradient ??= {
      begin: 'topCenter',
      end: 'bottomCenter',
      colors,
      css: `linear-gradient(to bottom, ${argbToCss(colors[0])}, ${argbToCss(colors[1])})`,
    });
  },
  get primary2Swatch(): Readonly<Record<number, Argb>> {
    return (swatch ??= Object.freeze(buildSwatch()));
  },
  get mPrimary2(): MaterialColor {
    return (primary2 ??= new MaterialColor(0xff17214c, AppColors.primary2Swatch));
  },
};
