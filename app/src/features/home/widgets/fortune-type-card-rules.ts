import { isFortuneKindCode, type FortuneKindCode } from '@selvora/contract/paths';

import type { MaterialIconName } from '../../../shared/widgets/material-icon';

// Every kind of the contract has its icon, so a new kind cannot ship without one.
const iconsByCode: Readonly<Record<FortuneKindCode, MaterialIconName>> = {
  coffee: 'coffee',
  palm: 'pan_tool_outlined',
  eye: 'remove_red_eye_outlined',
  tarot: 'style',
  katina: 'favorite',
  numerology: 'pin',
  horoscope: 'star',
  candle: 'local_fire_department',
  evil_eye: 'shield_outlined',
  wish: 'auto_awesome',
  aura: 'blur_circular',
  future: 'visibility',
};

/**
 * Icon of a fortune kind, by its code exactly as stored (no trimming, no case folding); a code
 * this build does not know gets the generic icon.
 */
export function fortuneTypeIcon(code: string): MaterialIconName {
  return isFortuneKindCode(code) ? iconsByCode[code] : 'auto_awesome';
}

export const fallbackAccentArgb = 0xff6b46c1;

const hexInteger = /^\s*([+-]?)0x([0-9a-f]+)\s*$/i;
const decimalInteger = /^\s*([+-]?)(\d+)\s*$/;

/**
 * Accent colour of a fortune kind as a 32-bit ARGB number: the first "#" becomes "0xFF", the
 * result is read as a (hex or decimal) integer and its low 32 bits are the colour.
 */
export function fortuneTypeAccentArgb(color: string | undefined | null): number {
  if (typeof color !== 'string') return fallbackAccentArgb;
  const text = color.replace('#', '0xFF');
  const hex = hexInteger.exec(text);
  const dec = hex ? undefined : decimalInteger.exec(text);
  const match = hex ?? dec;
  if (!match) return fallbackAccentArgb;
  let value = BigInt(hex ? `0x${match[2]}` : match[2]!);
  // Beyond 64 bits the value is not an integer the colour rule accepts.
  if (value >= 1n << 64n) return fallbackAccentArgb;
  if (match[1] === '-') value = -value;
  // Two's-complement low 32 bits, as an unsigned number.
  return Number(BigInt.asUintN(32, value));
}

/** A 32-bit ARGB number as a CSS colour text. */
export function argbToCss(argb: number, opacityFactor = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+(a * opacityFactor).toFixed(4)})`;
}
