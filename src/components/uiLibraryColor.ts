import colorString from 'color-string';

// The UI kit and the navigation library each bring a copy of the `color` package (with a
// converter between a dozen colour models) for a handful of calls: this gives the same results
// for those calls from the same parser, with only the RGB and HSL arithmetic they need.

type Model = 'rgb' | 'hsl';
type Channels = readonly [number, number, number];

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

function limited(model: Model, [first, second, third]: Channels): Channels {
  return model === 'rgb'
    ? [clamp(first, 0, 255), clamp(second, 0, 255), clamp(third, 0, 255)]
    : [((first % 360) + 360) % 360, clamp(second, 0, 100), clamp(third, 0, 100)];
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue: number;
  if (max === min) hue = 0;
  else if (r === max) hue = (g - b) / delta;
  else if (g === max) hue = 2 + (b - r) / delta;
  else hue = 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  let saturation = 0;
  if (max !== min) saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = h + offset;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

/** An immutable colour with the `color` package's methods that the libraries call. */
export class UiLibraryColor {
  private readonly channels: Channels;
  private readonly opacity: number;

  constructor(
    private readonly model: Model,
    channels: Channels,
    opacity: number,
  ) {
    this.channels = limited(model, channels);
    this.opacity = clamp(opacity, 0, 1);
  }

  rgb(): UiLibraryColor {
    return this.model === 'rgb'
      ? this
      : new UiLibraryColor('rgb', hslToRgb(this.channels), this.opacity);
  }

  private hsl(): UiLibraryColor {
    return this.model === 'hsl'
      ? this
      : new UiLibraryColor('hsl', rgbToHsl(this.channels), this.opacity);
  }

  /** The opacity without an argument; a copy with the given opacity with one. */
  alpha(): number;
  alpha(value: number): UiLibraryColor;
  alpha(value?: number): number | UiLibraryColor {
    return value === undefined
      ? this.opacity
      : new UiLibraryColor(this.model, this.channels, value);
  }

  fade(ratio: number): UiLibraryColor {
    return this.alpha(this.opacity - this.opacity * ratio);
  }

  // Added and taken as the package does, so that the rounding comes out the same.
  private withLightness(change: (lightness: number) => number): UiLibraryColor {
    const [hue, saturation, lightness] = this.hsl().channels;
    return new UiLibraryColor('hsl', [hue, saturation, change(lightness)], this.opacity);
  }

  darken(ratio: number): UiLibraryColor {
    return this.withLightness((lightness) => lightness - lightness * ratio);
  }

  lighten(ratio: number): UiLibraryColor {
    return this.withLightness((lightness) => lightness + lightness * ratio);
  }

  isDark(): boolean {
    const [red, green, blue] = this.rgb().channels;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** CSS text in the colour's model, channels to one decimal, as the package writes it. */
  string(places = 1): string {
    // Rounded first, then limited again, as the package makes a new colour of the rounded values.
    const [first, second, third] = this.channels.map(roundTo(Math.max(places, 0)));
    const rounded = limited(this.model, [first ?? 0, second ?? 0, third ?? 0]);
    const values = this.opacity === 1 ? rounded : [...rounded, this.opacity];
    return this.model === 'rgb' ? colorString.to.rgb(values) : colorString.to.hsl(values);
  }

  toString(): string {
    return this.string();
  }
}

/**
 * Reads a CSS colour as the `color` package does: nothing gives black, text it cannot read
 * throws. HWB text, which neither library nor the app hands it, is refused.
 */
export default function uiLibraryColor(value?: string | UiLibraryColor | null): UiLibraryColor {
  if (value === undefined || value === null) return new UiLibraryColor('rgb', [0, 0, 0], 1);
  if (value instanceof UiLibraryColor) return value;
  const parsed = colorString.get(value);
  if (parsed === null) throw new Error(`Unable to parse color from string: ${value}`);
  if (parsed.model === 'hwb') throw new Error(`HWB colours are not read: ${value}`);
  const [first, second, third, opacity] = parsed.value;
  return new UiLibraryColor(parsed.model, [first, second, third], opacity);
}
