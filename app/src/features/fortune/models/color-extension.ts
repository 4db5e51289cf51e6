import { MIN_CONTRAST, contrastRatio, over, withOpacity } from '../../../core/theme/app-theme';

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

/**
 * The colour as text on `background` ("#RRGGBB"): as it is where it reads (`minimum` contrast
 * or more), otherwise mixed with white just until it does, so a chip keeps its hue.
 */
export function readableOn(
  color: ArgbColor,
  background: string,
  minimum: number = MIN_CONTRAST.body,
): string {
  const opaque = over(argbColorToCss({ ...color, alpha: 255 }), '#000000');
  for (let step = 0; step <= 20; step += 1) {
    const tinted = over(withOpacity('#FFFFFF', step / 20), opaque);
    if (contrastRatio(tinted, background) >= minimum) return tinted;
  }
  return '#FFFFFF';
}
