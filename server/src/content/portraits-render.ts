import { Resvg } from '@resvg/resvg-js';
import { PORTRAIT_SIZE, portraitSvg } from './portraits';

/** The PNG bytes of a teller's portrait; no fonts are loaded, so the output is the same everywhere. */
export function renderPortrait(key: string): Buffer {
  const resvg = new Resvg(portraitSvg(key), {
    fitTo: { mode: 'width', value: PORTRAIT_SIZE },
    font: { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}
