// What the browser build gives React Navigation in place of the `color` package (see
// metro.config.js): the few calls its tab bar, header and badge make, computed as that package
// computes them, on the colour parser React Native Web already carries. `color` brings its own
// parser, a table of named colours and conversions to a dozen colour models, none of which the
// navigators need.

import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const toPlaces = (value: number, places: number) => Number(value.toFixed(places));

/**
 * A parsed alpha. React Native Web's parser keeps 8 bits: a hex colour's alpha is that byte, as
 * the package reads it, and a written one is the shortest decimal stored as the same byte, so
 * "0.5" reads back as 0.5, not 0.50196.
 */
function alphaOf(byte: number, written: string): number {
  if (written.trimStart().startsWith('#')) return byte / 255;
  for (const scale of [10, 100]) {
    const value = Math.round((byte / 255) * scale) / scale;
    if (Math.round(value * 255) === byte) return value;
  }
  return Math.round((byte / 255) * 1000) / 1000;
}

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue;
  if (max === min) hue = 0;
  else if (r === max) hue = (g - b) / delta;
  else if (g === max) hue = 2 + (b - r) / delta;
  else hue = 4 + (r - g) / delta;
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  const saturation =
    max === min ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [1, 0, -1].map((shift) => {
    let t3 = h + shift / 3;
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

const hexByte = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

export class NavigationColor {
  readonly channels: readonly number[];
  readonly valpha: number;

  constructor(
    readonly model: Model,
    channels: readonly number[],
    alpha: number,
  ) {
    this.channels =
      model === 'rgb'
        ? channels.map((channel) => clamp(channel, 255))
        : [((channels[0] % 360) + 360) % 360, clamp(channels[1], 100), clamp(channels[2], 100)];
    this.valpha = clamp(alpha, 1);
  }

  rgb(): NavigationColor {
    return this.model === 'rgb'
      ? this
      : new NavigationColor('rgb', hslToRgb(this.channels), this.valpha);
  }

  private hsl(): NavigationColor {
    return this.model === 'hsl'
      ? this
      : new NavigationColor('hsl', rgbToHsl(this.channels), this.valpha);
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    return value === undefined
      ? this.valpha
      : new NavigationColor(this.model, this.channels, value);
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [hue, saturation, lightness] = this.hsl().channels;
    return new NavigationColor(
      'hsl',
      [hue, saturation, lightness - lightness * ratio],
      this.valpha,
    );
  }

  /** The YIQ brightness test. */
  isDark(): boolean {
    const [red, green, blue] = this.rgb().channels;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** `weight` of `other` blended into this colour, alpha-aware, as Sass mixes. */
  mix(other: NavigationColor, weight = 0.5): NavigationColor {
    const first = other.rgb();
    const second = this.rgb();
    const w = 2 * weight - 1;
    const a = first.valpha - second.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new NavigationColor(
      'rgb',
      first.channels.map((channel, index) => w1 * channel + w2 * second.channels[index]),
      first.valpha * weight + second.valpha * (1 - weight),
    );
  }

  hex(): string {
    const [red, green, blue] = this.rgb().channels.map((channel) => toPlaces(channel, 0));
    return `#${hexByte(red)}${hexByte(green)}${hexByte(blue)}`;
  }

  string(): string {
    // Rounded, then limited again as a new colour, as the package does (hue wraps at 360).
    const [first, second, third] = new NavigationColor(
      this.model,
      this.channels.map((channel) => toPlaces(channel, 1)),
      this.valpha,
    ).channels;
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    return this.model === 'rgb'
      ? `rgb${alpha && 'a'}(${Math.round(first)}, ${Math.round(second)}, ${Math.round(third)}${alpha})`
      : `hsl${alpha && 'a'}(${first}, ${second}%, ${third}%${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Called as `Color(value)`, the way the navigators call the package. */
export default function Color(value?: string | number | NavigationColor | null): NavigationColor {
  if (value instanceof NavigationColor) return value;
  if (value === null || value === undefined) return new NavigationColor('rgb', [0, 0, 0], 1);
  if (typeof value === 'number') {
    // A number is 0xRRGGBB here, as the package reads it.
    return new NavigationColor('rgb', [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
  }
  const argb = processColor(value);
  if (typeof argb !== 'number') {
    throw new Error(`Unable to parse color from string: ${value}`);
  }
  return new NavigationColor(
    'rgb',
    [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff],
    alphaOf(argb >>> 24, value),
  );
}
