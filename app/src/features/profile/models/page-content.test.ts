/*
 * Checks three pure functions against literal tables: reading a page answer, choosing a page
 * kind's icon and title, and cutting a first heading that repeats the title. Each row holds the
 * input and the exact expected result, so a new case is a new row. No row depends on another, and
 * nothing is rendered or fetched.
 */
import { ApiResponse } from '../../../core/api/api-response';
import { pageKind, readPageContent, withoutRepeatedTitle } from './page-content';

/**
 * A row names success only when it needs a refusal.
 */
const answer = (data: unknown, success = true) => new ApiResponse({ success, data });

describe('reading a page answer', () => {
  it.each<[string, ApiResponse, { title: string; content: string }]>([
    [
      'a full page',
      answer({ title: 'Hakkında', content: '<p>x</p>' }),
      { title: 'Hakkında', content: '<p>x</p>' },
    ],
    ['missing and null members as ""', answer({ title: null }), { title: '', content: '' }],
    ['a refusal as empty', answer({ title: 'T', content: 'C' }, false), { title: '', content: '' }],
    ['data that is a list', answer([{ title: 'T', content: 'C' }]), { title: '', content: '' }],
    ['data that is a text', answer('<p>x</p>'), { title: '', content: '' }],
    ['no data', answer(undefined), { title: '', content: '' }],
    [
      'a title that is no text',
      answer({ title: 5, content: '<p>x</p>' }),
      { title: '', content: '' },
    ],
    [
      'content that is no text',
      answer({ title: 'T', content: { html: 'x' } }),
      { title: '', content: '' },
    ],
  ])('reads %s', (_case, response, expected) => {
    // One unreadable member empties the whole page: a title of 5 beside valid content gives "" for
    // both, because the reader's catch returns the empty page and not a partly read one.
    expect(readPageContent(response)).toEqual(expected);
  });
});

describe('page kinds', () => {
  it.each([
    ['privacy', 'privacy_tip_outlined', 'Gizlilik Politikası'],
    ['about', 'info_outline', 'Hakkında'],
    ['terms', 'info_outline', 'Hakkında'],
    ['__proto__', 'info_outline', 'Hakkında'],
  ])('%p shows the %p icon and the title %p until fetched', (type, icon, title) => {
    // "__proto__" is an ordinary unknown kind here, since the choice is a strict comparison with
    // "privacy" and not a key lookup.
    expect(pageKind(type)).toEqual({ icon, title });
  });
});

describe('a first heading that repeats the title', () => {
  it.each<[string, string, string, string]>([
    [
      'is dropped',
      '<h2>Gizlilik Politikası</h2>\n<p>Metin</p>',
      'Gizlilik Politikası',
      '<p>Metin</p>',
    ],
    [
      'is dropped whatever its case and inner tags',
      '<h1> <b>GİZLİLİK</b>  politikası</h1><p>x</p>',
      'Gizlilik Politikası',
      '<p>x</p>',
    ],
    [
      'stays when it says more',
      '<h2>SELVORA Hakkında</h2><p>x</p>',
      'Hakkında',
      '<h2>SELVORA Hakkında</h2><p>x</p>',
    ],
    [
      'stays when it is not first',
      '<p>x</p><h2>Hakkında</h2>',
      'Hakkında',
      '<p>x</p><h2>Hakkında</h2>',
    ],
    ['stays when there is no title', '<h2></h2><p>x</p>', '', '<h2></h2><p>x</p>'],
  ])('%s', (_case, content, title, expected) => {
    // The whole string is compared, so the newline after a dropped heading must go too.
    expect(withoutRepeatedTitle(content, title)).toBe(expected);
  });
});
