// Renders the teller portraits (../portraits.ts) to the PNG files served under static/tellers/.
// Run after changing a portrait: npm run portraits -w server
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { renderPortrait } from '../portraits-render';
import { tellers } from '../tellers';

const dir = fileURLToPath(new URL('../static/tellers/', import.meta.url));
for (const teller of tellers) {
  writeFileSync(dir + teller.avatarFile, renderPortrait(teller.key));
  process.stdout.write(`${teller.avatarFile}\n`);
}
