// Reads a catalogue and a teller list of 1,000 entries each through the app's models.
import { FortuneTypeModel } from '../src/core/models/fortune-model';
import { FortuneTellerModel } from '../src/core/models/fortune-teller-model';

/**
 * Times how long the app's models take to turn JSON text into objects. runModelBench builds each
 * JSON string once, outside the timing, and hands it with a reader to measure. That parses and
 * reads the same string for WARMUP + ROUNDS rounds, drops the warm-up rounds and prints one line
 * of figures.
 */
const ENTRIES = 1000;
const ROUNDS = 60;
const WARMUP = 10;

/**
 * Mixes the encodings a field may arrive in, so the model's conversions are timed too: entry 4 has
 * requires_image 1 and max_images '3', entry 5 has '0' and 2.
 */
function catalogueJson(): string {
  const codes = ['coffee', 'palm', 'tarot', 'katina', 'evil_eye', 'future', 'wish', 'aura'];
  return JSON.stringify({
    success: true,
    data: Array.from({ length: ENTRIES }, (_, i) => ({
      id: i + 1,
      code: `${codes[i % codes.length]}_${i}`,
      name: i % 5 === 0 ? `Aura Analizi ${i}` : `Kahve Falı ${i}`,
      description: 'Fincanınızın ve tabağınızın fotoğraflarını gönderin; telve konuşsun.',
      icon: 'coffee',
      color: '#8B5A2B',
      requires_image: i % 2 === 0 ? 1 : '0',
      requires_text: i % 3 === 0,
      requires_birth_date: 'false',
      requires_name: 0,
      max_images: i % 4 === 0 ? '3' : 2,
      credit_cost: 5,
      estimated_time: 60,
      is_premium: false,
      card_count: 3,
    })),
  });
}

function tellersJson(): string {
  return JSON.stringify({
    success: true,
    data: Array.from({ length: ENTRIES }, (_, i) => ({
      id: i % 2 === 0 ? i + 1 : String(i + 1),
      name: `Falcı ${i}`,
      title: 'Kahve Falı Ustası',
      description: 'Yirmi yıllık deneyimiyle telvenin dilinden anlar.',
      photo_url: `static/tellers/t${i}.png`,
      specialty: 'Kahve',
      rating: i % 3 === 0 ? '4.7' : 4.9,
    })),
  });
}

function measure(label: string, json: string, read: (element: unknown) => unknown): void {
  const times: number[] = [];
  // Counts truthy results, which gives each read a visible use; a count of zero prints 'empty'
  // instead of 'ok'.
  let sink = 0;
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const start = performance.now();
    const envelope = JSON.parse(json) as { data: unknown[] };
    for (const element of envelope.data) if (read(element)) sink++;
    const elapsed = performance.now() - start;
    if (round >= WARMUP) times.push(elapsed);
  }
  times.sort((a, b) => a - b);
  // Takes the value at a rank without interpolating: of 60 sorted times, 0.5 picks index 30 and
  // 0.95 index 57. The clamp keeps q = 1 inside the array.
  const pick = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
  console.log(
    `${label}: ${ENTRIES} entries, ${(json.length / 1024).toFixed(0)} KiB JSON — ` +
      `median ${pick(0.5).toFixed(2)} ms, p95 ${pick(0.95).toFixed(2)} ms, ` +
      `min ${times[0]!.toFixed(2)} ms (JSON.parse included; ${ROUNDS} rounds, ${sink > 0 ? 'ok' : 'empty'})`,
  );
}

export function runModelBench(): void {
  measure('catalogue (FortuneTypeModel.fromJson)', catalogueJson(), (e) =>
    FortuneTypeModel.fromJson(e),
  );
  measure('tellers (FortuneTellerModel.fromJson)', tellersJson(), (e) =>
    FortuneTellerModel.fromJson(e),
  );
}
