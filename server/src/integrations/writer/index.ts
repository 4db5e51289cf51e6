/*
 * Picks the reading writer from the settings and re-exports the writer types and classes, so
 * callers can import them from one place.
 */
import type { Settings } from '../../settings';
import type { PhotoStore } from '../uploads/photo-store';
import { BuiltinReadingWriter } from './builtin-writer';
import { OpenAiReadingWriter } from './openai-writer';
import type { ReadingWriter } from './reading-writer';

export type { ReadingCard, ReadingRequest, ReadingWriter, WrittenReading } from './reading-writer';
export { BUILTIN_WRITER_LABEL } from './reading-writer';
export { BuiltinReadingWriter } from './builtin-writer';
export { OpenAiReadingWriter } from './openai-writer';

/** The writer the settings ask for; the OpenAI one falls back to the built-in writer. */
export function createReadingWriter(
  settings: Pick<
    Settings,
    | 'writer'
    | 'openaiBaseUrl'
    | 'openaiApiKey'
    | 'openaiModel'
    | 'openaiTimeoutMs'
    | 'openaiMaxRetries'
    | 'openaiImages'
    | 'openaiImageBytes'
  >,
  onFallback?: (reason: string) => void,
  /** Where the photos are, for a model that reads images. */
  photos?: Pick<PhotoStore, 'open'>,
): ReadingWriter {
  // Built before the choice because it serves both ways: as the result itself, or as the fallback
  // handed to the OpenAI writer.
  const builtin = new BuiltinReadingWriter();
  // Choosing 'openai' without a key gives the built-in writer quietly: onFallback is not called
  // here, only when a later write falls back.
  if (settings.writer !== 'openai' || !settings.openaiApiKey) return builtin;
  // Images need both the setting and a photo store; otherwise the prompt carries only
  // measurements. maxBytes is shared by one request's photos: with 900000 for three, the first may
  // take 300000, and if it uses 200000 the second may take 350000.
  return new OpenAiReadingWriter({
    baseUrl: settings.openaiBaseUrl,
    apiKey: settings.openaiApiKey,
    model: settings.openaiModel,
    timeoutMs: settings.openaiTimeoutMs,
    maxRetries: settings.openaiMaxRetries,
    fallback: builtin,
    onFallback,
    ...(settings.openaiImages && photos
      ? { images: { store: photos, maxBytes: settings.openaiImageBytes } }
      : {}),
  });
}
