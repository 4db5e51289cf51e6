/*
 * Exercises the URL and Google client id rules with plain environment maps, so the outcome does
 * not depend on the real process environment. The base URL is resolved before the placeholder
 * image, because the image's default is built from it. Both groups cover a fallback for an unset
 * setting, an error that opens with the setting's name for a bad one, and a refusal when explicit
 * values are required but missing.
 */
import { PLACEHOLDER_PATH } from '@selvora/contract/paths';

import {
  PLACEHOLDER_GOOGLE_CLIENT_IDS,
  resolveBuildSettings,
  resolveGoogleClientIds,
  reversedClientId,
} from './build-setting-rules';

const withPlaceholder = { placeholderPath: PLACEHOLDER_PATH };

describe('resolveBuildSettings', () => {
  it('falls back to the local backend and its placeholder when nothing is set', () => {
    expect(resolveBuildSettings({}, withPlaceholder)).toEqual({
      apiBaseUrl: 'http://127.0.0.1:8080',
      placeholderImageUrl: 'http://127.0.0.1:8080/api/static/placeholder.png',
    });
  });

  it('leaves the placeholder unset at build time when no path is given', () => {
    expect(resolveBuildSettings({}).placeholderImageUrl).toBeUndefined();
  });

  it.each([
    'https://api.example.com',
    'https://api.example.com/backend',
    'http://localhost:8080',
    'http://127.0.0.1:41234',
    'http://10.0.2.2:8080',
  ])('accepts %s as the base URL', (url) => {
    const settings = resolveBuildSettings({ SELVORA_API_BASE_URL: url }, withPlaceholder);
    expect(settings.apiBaseUrl).toBe(url);
    expect(settings.placeholderImageUrl).toBe(`${url}/api/static/placeholder.png`);
  });

  // The reason shows which check stopped the value. 'api.example.com' does not parse as a URL at
  // all, while the empty string is refused on reading, before any parsing.
  it.each([
    ['http://api.example.com', /must use https/],
    ['https://api.example.com/', /must not end with a slash/],
    ['api.example.com', /absolute URL/],
    ['localhost:8080', /must use https/],
    ['ftp://api.example.com', /must use https/],
    ['https://user:pw@api.example.com', /credentials/],
    ['https://api.example.com?x=1', /query/],
    ['', /empty/],
  ])('rejects %j naming the setting', (url, reason) => {
    expect(() => resolveBuildSettings({ SELVORA_API_BASE_URL: url })).toThrow(
      /^SELVORA_API_BASE_URL /,
    );
    expect(() => resolveBuildSettings({ SELVORA_API_BASE_URL: url })).toThrow(reason);
  });

  // The base URL is left unset, so its default passes first and the error can only come from the
  // placeholder. Unlike the base URL, this setting may carry a query.
  it('checks the placeholder URL by the same rules, under its own name', () => {
    expect(() =>
      resolveBuildSettings({ SELVORA_PLACEHOLDER_IMAGE_URL: 'http://cdn.example.com/p.png' }),
    ).toThrow(/^SELVORA_PLACEHOLDER_IMAGE_URL must use https/);
    expect(
      resolveBuildSettings({ SELVORA_PLACEHOLDER_IMAGE_URL: 'https://cdn.example.com/p.png?v=2' })
        .placeholderImageUrl,
    ).toBe('https://cdn.example.com/p.png?v=2');
  });

  // The base URL is read first, so an empty map names it; the placeholder is reported only once
  // the base URL is given.
  it('requires both settings explicitly for release builds', () => {
    expect(() => resolveBuildSettings({}, { requireExplicit: true })).toThrow(
      'SELVORA_API_BASE_URL is required',
    );
    expect(() =>
      resolveBuildSettings(
        { SELVORA_API_BASE_URL: 'https://api.example.com' },
        { requireExplicit: true },
      ),
    ).toThrow('SELVORA_PLACEHOLDER_IMAGE_URL is required');
  });
});

describe('resolveGoogleClientIds', () => {
  const web = '123456789012-abc123def.apps.googleusercontent.com';

  it('gives each platform its own client, the placeholder ones where unset', () => {
    expect(resolveGoogleClientIds({ SELVORA_GOOGLE_WEB_CLIENT_ID: web })).toEqual({
      googleWebClientId: web,
      googleIosClientId: PLACEHOLDER_GOOGLE_CLIENT_IDS.googleIosClientId,
      googleAndroidClientId: PLACEHOLDER_GOOGLE_CLIENT_IDS.googleAndroidClientId,
    });
  });

  // The pattern is anchored and values are not trimmed, so one trailing space is enough to fail.
  // The iOS row is an id already in reversed form.
  it.each([
    ['SELVORA_GOOGLE_WEB_CLIENT_ID', 'abc.apps.googleusercontent.com', /OAuth client id/],
    ['SELVORA_GOOGLE_IOS_CLIENT_ID', 'com.googleusercontent.apps.123-abc', /OAuth client id/],
    ['SELVORA_GOOGLE_ANDROID_CLIENT_ID', `${web} `, /OAuth client id/],
    ['SELVORA_GOOGLE_ANDROID_CLIENT_ID', '', /empty/],
  ])('stops the build for %s=%j, naming the setting', (setting, value, reason) => {
    const resolve = () => resolveGoogleClientIds({ [setting]: value });
    expect(resolve).toThrow(new RegExp(`^${setting} `));
    expect(resolve).toThrow(reason);
  });

  // The pattern does not tell platforms apart, so the web id passes for iOS and only Android is
  // left to report.
  it('requires all three on the build service', () => {
    expect(() =>
      resolveGoogleClientIds(
        { SELVORA_GOOGLE_WEB_CLIENT_ID: web, SELVORA_GOOGLE_IOS_CLIENT_ID: web },
        { requireExplicit: true },
      ),
    ).toThrow('SELVORA_GOOGLE_ANDROID_CLIENT_ID is required');
  });

  // Only the dot-separated parts change places; '123-abc' holds no dot and moves to the end
  // intact.
  it("reverses a client id into the iOS URL scheme Google's SDK opens", () => {
    expect(reversedClientId('123-abc.apps.googleusercontent.com')).toBe(
      'com.googleusercontent.apps.123-abc',
    );
  });
});
