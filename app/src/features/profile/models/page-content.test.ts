import { ApiResponse } from '../../../core/api/api-response';
import { pageKind, readPageContent } from './page-content';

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
    expect(pageKind(type)).toEqual({ icon, title });
  });
});
