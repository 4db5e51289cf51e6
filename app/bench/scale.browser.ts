// Runs in chromium: the web layer's scaling of picked photos, on generated 4000×3000 photos.
import { scaleToLimits } from '../src/core/platform/image-picker/expo-image-picker-port';

/**
 * Measures in the browser how long scaleToLimits takes on large photos and what it produces. run
 * draws three seeded JPEGs one after another, scales each and collects one figure per photo;
 * makePhoto supplies the input as an object URL, and sizeOf and imageSize read the results back.
 * The bundle leaves run on window, where the driving script calls it.
 */
interface ScaleFigure {
  inputBytes: number;
  outputBytes: number;
  outputWidth: number;
  outputHeight: number;
  ms: number;
}

async function makePhoto(width: number, height: number, seed: number): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${seed * 40}, 60%, 35%)`);
  gradient.addColorStop(1, `hsl(${seed * 40 + 120}, 50%, 70%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  // Shapes and fine noise so the JPEG carries detail like a real photo.
  let state = seed * 9301 + 49297;
  // A small seeded generator instead of Math.random, so a given seed draws the same shapes and
  // noise in every run. Seed 1 starts at state 58598; the first call moves it to 127215 and
  // returns about 0.545.
  const random = () => (state = (state * 9301 + 49297) % 233280) / 233280;
  for (let i = 0; i < 3000; i++) {
    ctx.fillStyle = `hsla(${random() * 360}, 70%, ${30 + random() * 40}%, 0.5)`;
    ctx.beginPath();
    ctx.arc(random() * width, random() * height, 5 + random() * 80, 0, Math.PI * 2);
    ctx.fill();
  }
  const noise = ctx.getImageData(0, 0, width, height);
  for (let i = 0; i < noise.data.length; i += 4) {
    // One offset from -12 up to 12 goes to red, green and blue alike, so it shifts brightness, not
    // hue. The pixel array clamps to 0–255, and alpha is left alone.
    const n = (random() - 0.5) * 24;
    noise.data[i] = noise.data[i]! + n;
    noise.data[i + 1] = noise.data[i + 1]! + n;
    noise.data[i + 2] = noise.data[i + 2]! + n;
  }
  ctx.putImageData(noise, 0, 0);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('toBlob failed'))), 'image/jpeg', 0.92),
  );
  return URL.createObjectURL(blob);
}

async function sizeOf(uri: string): Promise<number> {
  return (await (await fetch(uri)).blob()).size;
}

async function imageSize(uri: string): Promise<{ width: number; height: number }> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

async function run(): Promise<ScaleFigure[]> {
  const figures: ScaleFigure[] = [];
  for (let seed = 1; seed <= 3; seed++) {
    const uri = await makePhoto(4000, 3000, seed);
    const inputBytes = await sizeOf(uri);
    // The clock covers scaleToLimits alone; drawing the photo and measuring both files stay
    // outside it.
    const start = performance.now();
    const file = await scaleToLimits(uri, 4000, 3000, `photo-${seed}.jpg`);
    const ms = performance.now() - start;
    const outputBytes = await sizeOf(file.uri);
    const { width, height } = await imageSize(file.uri);
    figures.push({ inputBytes, outputBytes, outputWidth: width, outputHeight: height, ms });
  }
  return figures;
}

(window as unknown as { runScaleBench: typeof run }).runScaleBench = run;
