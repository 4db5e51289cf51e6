/*
 * Checks the reading of a teller profile, the resolving of its photo address and the printing of
 * its rating. A profile needs a usable id and texts of the right kind, or the reading throws; a
 * bad rating only falls back to 5. The address rules are tested on resolvePhotoUrl with made-up
 * settings, then once through the model with the real build settings.
 */
import { buildSettings } from '../config/build-settings';
import { JsonReadError } from '../api/json-readers';
import { formatRating, FortuneTellerModel } from './fortune-teller-model';
import { resolvePhotoUrl } from './photo-url';

describe('FortuneTellerModel.fromJson', () => {
  it('reads a full teller', () => {
    const teller = FortuneTellerModel.fromJson({
      id: 3,
      name: 'Ayşe',
      title: 'Kahve Ustası',
      description: 'Deneyimli',
      photo_url: 'static/tellers/ayse.png',
      specialty: 'Kahve',
      rating: 4.8,
    });
    expect(teller).toMatchObject({
      id: 3,
      name: 'Ayşe',
      title: 'Kahve Ustası',
      description: 'Deneyimli',
      specialty: 'Kahve',
      rating: 4.8,
    });
  });

  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [' 8 ', 8],
  ])('reads id %p as %p', (id, expected) => {
    expect(FortuneTellerModel.fromJson({ id }).id).toBe(expected);
  });

  // There is no default id: where a catalogue entry turns 'abc' into 0, a teller is refused. 1.5
  // is neither rounded nor cut, and true does not count as 1.
  it.each<[unknown]>([[undefined], [null], ['abc'], [1.5], [true]])(
    'fails on the unusable id %p',
    (id) => {
      expect(() => FortuneTellerModel.fromJson({ id })).toThrow(JsonReadError);
    },
  );

  // The fallback is the top value 5, not 0, and it also covers a rating that is present but
  // unreadable.
  it.each<[unknown, number]>([
    ['4.7', 4.7],
    [4, 4],
    ['abc', 5],
    [undefined, 5],
    [null, 5],
    [true, 5],
  ])('reads rating %p as %p', (rating, expected) => {
    expect(FortuneTellerModel.fromJson({ id: 1, rating }).rating).toBe(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a name that is not a text', { id: 1, name: 3 }],
    ['a title that is not a text', { id: 1, title: false }],
    ['a photo that is not a text', { id: 1, photo_url: 5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => FortuneTellerModel.fromJson(json)).toThrow(JsonReadError);
  });

  it.each<[unknown]>([['ayse'], [[{ id: 1 }]], [null]])('fails on the non-object %p', (value) => {
    expect(() => FortuneTellerModel.fromJson(value)).toThrow(JsonReadError);
  });

  // Guards against reading by way of String(): that would turn [42] into "42" and ['4.7'] into
  // "4.7", and would throw a TypeError on an object whose toString is not a function. 1e21 is a
  // whole number but far beyond the range in which integers are exact.
  it('reads a rating whose toString is a number as 5.0, and fails a list id', () => {
    expect(FortuneTellerModel.fromJson({ id: 1, rating: { toString: 3 } }).rating).toBe(5);
    expect(FortuneTellerModel.fromJson({ id: 1, rating: ['4.7'] }).rating).toBe(5);
    expect(() => FortuneTellerModel.fromJson({ id: [42] })).toThrow(JsonReadError);
    expect(() => FortuneTellerModel.fromJson({ id: 1e21 })).toThrow(JsonReadError);
  });

  it('defaults name and title to the empty text', () => {
    expect(FortuneTellerModel.fromJson({ id: 1 })).toMatchObject({ name: '', title: '' });
  });
});

// The second argument replaces the build settings, so the expected addresses can be written out in
// full.
describe('fullPhotoUrl', () => {
  const settings = { apiBaseUrl: 'https://api.example', placeholderImageUrl: 'https://p/150.png' };

  it.each<[string | undefined, string]>([
    [undefined, 'https://p/150.png'],
    ['', 'https://p/150.png'],
    ['static/tellers/ayse.png', 'https://api.example/api/static/tellers/ayse.png'],
    ['http://cdn/x.png', 'http://cdn/x.png'],
    ['https://cdn/x.png', 'https://cdn/x.png'],
  ])('resolves %p to %p', (photo, expected) => {
    expect(resolvePhotoUrl(photo, settings)).toBe(expected);
  });

  // The getter passes no settings of its own, so this shows that the build settings are the
  // default.
  it('uses the build settings on the model', () => {
    const teller = FortuneTellerModel.fromJson({ id: 1, photo_url: 'static/t.png' });
    expect(teller.fullPhotoUrl).toBe(`${buildSettings.apiBaseUrl}/api/static/t.png`);
    expect(FortuneTellerModel.fromJson({ id: 1 }).fullPhotoUrl).toBe(
      buildSettings.placeholderImageUrl,
    );
  });
});

// Only whole numbers gain a digit; 4.75 keeps both decimals and is not rounded to one.
describe('formatRating', () => {
  it.each<[number, string]>([
    [5, '5.0'],
    [4.75, '4.75'],
    [4.7, '4.7'],
    [0, '0.0'],
  ])('%p prints as %p', (rating, expected) => {
    expect(formatRating(rating)).toBe(expected);
  });
});
