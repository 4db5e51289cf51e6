// Prints one built-in reading per kind for a sample user, teller and question, how often 200
// readings of each kind repeat a paragraph, and per kind the distinct sentences of 20 readings,
// the sentences two tellers share and the readings that contradict themselves over 1,000 seeds.
// Run: npm run readings -w server
import { Catalogue } from '../../domain/catalogue';
import { BuiltinReadingWriter, wordCount } from '../../integrations/writer/builtin-writer';
import { SAMPLE_USER, asFortune, gallerySamples, measureVariety } from './gallery';
import { measureKind, measuresTable } from './reading-measures';

const FORTUNES_PER_KIND = 200;

const catalogue = Catalogue.fromContent();
const writer = new BuiltinReadingWriter();
const samples = gallerySamples('gallery', catalogue);
/**
 * Lines collect here and go to stdout in one write at the end, so an error in any measurement
 * leaves nothing printed.
 */
const out: string[] = [];

out.push(`Örnek kullanıcı: ${SAMPLE_USER.name}, doğum tarihi ${SAMPLE_USER.birthDate}`);
out.push(`Soru: ${SAMPLE_USER.question}`, '');
for (const sample of samples) {
  const text = writer.compose(sample.request);
  // Counts the pieces between blank lines, so a text with no blank line still counts as one
  // paragraph.
  const paragraphs = text.split('\n\n').length;
  out.push(
    `=== ${sample.title} — ${sample.request.teller?.name ?? 'falcısız'} (${wordCount(text)} kelime, ${paragraphs} paragraf)`,
  );
  if (sample.request.cards.length > 0) {
    out.push(
      `Kartlar: ${sample.request.cards
        .map(
          (card) =>
            `${card.place}: ${card.name}${card.number ? ` (${card.number})` : ''} ${card.orientation === 'reversed' ? 'ters' : 'düz'}`,
        )
        .join('; ')}`,
    );
  }
  out.push(text, '');
}

out.push(`=== Çeşitlilik: her tür için ${FORTUNES_PER_KIND} fal, aynı soru, farklı fal kimlikleri`);
// The pad widths 48, 24 and 24 must match those of the rows pushed below, or the columns drift
// apart.
out.push(
  'tür'.padEnd(48) +
    'farklı paragraf oranı'.padEnd(24) +
    'en sık paragrafın payı'.padEnd(24) +
    'kelime',
);
for (const sample of samples) {
  const readings = Array.from({ length: FORTUNES_PER_KIND }, (_, index) =>
    writer.compose(asFortune(sample, index, catalogue)),
  );
  const variety = measureVariety(readings);
  const words = readings.map(wordCount);
  out.push(
    sample.title.padEnd(48) +
      variety.distinctRatio.toFixed(3).padEnd(24) +
      variety.maxShare.toFixed(3).padEnd(24) +
      `${Math.min(...words)}–${Math.max(...words)}`,
  );
}

// The 20 and 1000 in this heading are plain text that matches measureKind's defaults; passing
// `readings` or `seeds` below means changing it too.
out.push('', '=== Cümle düzeyinde: aynı soruyla 20 fal, beş falcı, 1000 tohumda çelişki');
const rows = samples.map((sample) =>
  measureKind(sample, {
    compose: (request) => writer.compose(request),
    // The cast holds because measureKind hands back the very sample it was given. It asks for
    // indexes 0 to 19, then 10,000 to 10,999, so the contradiction count runs on other indexes
    // than the sentence ratios.
    asFortune: (s, index) => asFortune(s as typeof sample, index, catalogue),
    // Only the teller differs between the copies, so a shared sentence is not down to another draw
    // or question. Each pair is compared once: five tellers make 10 pairs per fortune.
    byTellers: (request) =>
      catalogue.tellers.map((t) => ({
        ...request,
        teller: { name: t.name, title: t.title, voice: t.voice },
      })),
  }),
);
out.push(...measuresTable(rows));
process.stdout.write(`${out.join('\n')}\n`);
