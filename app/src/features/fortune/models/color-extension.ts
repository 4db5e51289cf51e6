/** A colour as its four 8-bit channels. */
export interface ArgbColor {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

const hexDigits = /^[0-9a-fA-F]+$/;

/**
 * Reads a hexadecimal colour text. Six or seven characters ("9C27B0", "#9C27B0") get an opaque
 * alpha; any other length is read as written, so "#FFF" is a fully transparent colour and
 * "#80FF0000" keeps its own alpha. Text that is not hexadecimal gives undefined.
 */
function toColor(text: string): ArgbColor | undefined {
  const buffer = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
  if (!hexDigits.test(buffer)) return undefined;
  const value = BigInt(`0x${buffer}`);
  // Beyond 64 bits the number itself cannot be read.
  if (value >= 1n << 64n) return undefined;
  const channel = (shift: bigint) => Number((value >> shift) & 0xffn);
  return { alpha: channel(24n), red: channel(16n), green: channel(8n), blue: channel(0n) };
}

export const ColorExtension = { toColor } as const;

/** The colour as CSS rgba(), with its alpha scaled by `opacity`. */
export function argbColorToCss(color: ArgbColor, opacity = 1): string {
  const alpha = +((color.alpha / 255) * opacity).toFixed(4);
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${alpha})`;
}

const hex2 = (value: number) => Math.round(value).toString(16).padStart(2, '0');

/** The colour as "#RRGGBB", laid over `below` ("#RRGGBB") at its alpha times `opacity`. */
export function blendedHex(color: ArgbColor, below: string, opacity = 1): string {
  const base = /^#([0-9a-f]{6})$/i.exec(below)?.[1] ?? '000000';
  const a = (color.alpha / 255) * opacity;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(base.slice(i, i + 2), 16));
  const mix = (top: number, under: number) => top * a + under * (1 - a);
  return `#${hex2(mix(color.red, r!))}${hex2(mix(color.green, g!))}${hex2(mix(color.blue, b!))}`;
}

const white: ArgbColor = { alpha: 255, red: 255, green: 255, blue: 255 };

/**
 * The colour as text on `background` ("#RRGGBB"): as it is where it reads (`minimum` contrast
 * or more), otherwise mixed with white just until it does, so a chip keeps its hue.
 */
export function readableOn(
  color: ArgbColor,
  background: string,
  contrast: (a: string, b: string) => number,
  minimum = 4.5,
): string {
  const opaque = { ...color, alpha: 255 };
  for (let step = 0; step <= 20; step += 1) {
    const tinted = blendedHex(white, blendedHex(opaque, '#000000'), step / 20);
    if (contrast(tinted, background) >= minimum) return tinted;
  }
  return '#FFFFFF';
}
