// Renders the icons, splash image and favicon from the mark to assets/images/.
// Run after changing assets/brand/mark.svg: npm run icons -w app
import fs from 'node:fs';
import path from 'node:path';

import { renderIcons } from './render-icons.mjs';

for (const { file, name, png } of renderIcons()) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
  process.stdout.write(`${name}\n`);
}
