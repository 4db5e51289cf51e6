/*
 * Pins down how a catalogue entry's code picks its icon and how its colour text becomes a 32-bit
 * ARGB number and then CSS. Unusable input must give the default icon or the fallback accent,
 * never an error.
 */
import {
  argbToCss,
  fallbackAccentArgb,
  fortuneTypeAccentArgb,
  fortuneTypeIcon,
} from './fortune-type-card-rules';

describe('fortuneTypeIcon', () => {
  it.each<[string, string]>([
    ['coffee', 'coffee'],
    ['palm', 'pan_tool_outlined'],
    ['eye', 'remove_red_eye_outlined'],
    ['tarot', 'style'],
    ['katina', 'favorite'],
    ['numerology', 'pin'],
    ['horoscope', 'star'],
    ['candle', 'local_fire_department'],
    ['evil_eye', 'shield_outlined'],
    ['wish', 'auto_awesome'],
    ['aura', 'blur_circular'],
    ['future', 'visibility'],
    // The table compares the code exactly as stored.
    ['TAROT', 'auto_awesome'],
    [' tarot ', 'auto_awesome'],
    ['toString', 'auto_awesome'],
    ['', 'auto_awesome'],
  ])('%p shows %p', (code, icon) => {
    expect(fortuneTypeIcon(code)).toBe(icon);
  });
});

describe('fortuneTypeAccentArgb', () => {
  // Text without a `#` is read as a number: `123` is decimal, `0x10` is hexadecimal, and `-1`
  // wraps to 0xffffffff.
  it.each<[string | undefined, number]>([
    ['#FF0000', 0xffff0000],
    ['#6B46C1', 0xff6b46c1],
    // "#80FF0000" becomes 0xFF80FF0000, whose low 32 bits keep the alpha byte 0x80.
    ['#80FF0000', 0x80ff0000],
    ['  #00ff00  ', 0xff00ff00],
    ['123', 123],
    ['0x10', 0x10],
    ['-1', 0xffffffff],
    ['red', fallbackAccentArgb],
    ['#GG0000', fallbackAccentArgb],
    ['', fallbackAccentArgb],
    [undefined, fallbackAccentArgb],
  ])('%p gives %p', (color, expected) => {
    // `>>> 0` puts the expected value in the unsigned 32-bit range.
    expect(fortuneTypeAccentArgb(color)).toBe(expected >>> 0);
  });

  // Alpha is the top byte over 255: 0x80 is 128, giving 0.502. The number 123 fills only the blue
  // byte, so its alpha is 0.
  it.each<[number, string]>([
    [0xffff0000, 'rgba(255, 0, 0, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [123, 'rgba(0, 0, 123, 0)'],
  ])('%p is the CSS colour %p', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
