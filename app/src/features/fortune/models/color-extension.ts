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
