/*
 * Feeds raw text to parseDevAdsControl and checks that bad JSON, unknown kinds and wrongly typed
 * values fall back to defaults; the string "yes", for one, does not switch instant on.
 */
import { parseDevAdsControl } from './dev-ads-control';

it.each<[string | null, string[], string[], boolean]>([
  [null, [], [], false],
  ['not json', [], [], false],
  ['{"fail_load":["rewarded","banner","nonsense"]}', ['banner', 'rewarded'], [], false],
  ['{"fail_show":["app_open"],"instant":true}', [], ['app_open'], true],
  ['{"fail_load":"banner","instant":"yes"}', [], [], false],
])('%p', (text, failLoad, failShow, instant) => {
  const control = parseDevAdsControl(text);
  expect([...control.failLoad].sort()).toEqual(failLoad);
  expect([...control.failShow].sort()).toEqual(failShow);
  expect(control.instant).toBe(instant);
});
