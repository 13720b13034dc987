/*
 * Pins how a service reply becomes the page's configuration: which gaps are filled with defaults
 * and which replies make the reader throw.
 */
import { describe, expect, it } from 'vitest';
import { readOrderServiceConfig } from './orderServiceConfig';

const defaults = {
  title: '下单客服',
  subtitle: '',
  content: '',
  images: [],
  contactLabel: '客服微信',
  contactValue: '',
  buttonText: '复制客服微信',
};

describe('readOrderServiceConfig', () => {
  // The number 520 comes out as '520', while the content and the contact lose their outer
  // whitespace.
  it('reads the full config, values by their text form', () => {
    expect(
      readOrderServiceConfig({
        code: 0,
        data: {
          enabled: true,
          title: 520,
          subtitle: '每日 10:00-22:30 在线',
          content: '  添加客服微信  \n',
          images: ['a.png', 'b.png'],
          contact_label: '客服QQ',
          contact_value: '  lanshan_kf01 ',
          button_text: '复制',
        },
      }),
    ).toEqual({
      title: '520',
      subtitle: '每日 10:00-22:30 在线',
      content: '添加客服微信',
      images: ['a.png', 'b.png'],
      contactLabel: '客服QQ',
      contactValue: 'lanshan_kf01',
      buttonText: '复制',
    });
  });

  // Missing or null data counts as an empty map, and so do fields of no use inside it: a null
  // title and a text for images both fall back.
  it.each([[{ code: 0 }], [{ code: 0, data: null }], [{ code: 0, data: { title: null, images: 'x' } }]])(
    '%j gives the defaults',
    (reply) => {
      expect(readOrderServiceConfig(reply)).toEqual(defaults);
    },
  );

  // Only an absent or null data is forgiven; a list or a text is refused, as is a code that is
  // missing or is the text '0'.
  it.each([
    [{ code: 0, data: { enabled: false, title: '下单客服' } }],
    [{ code: 0, data: [1] }],
    [{ code: 0, data: 'x' }],
    [{ code: '0', data: {} }],
    [{ data: {} }],
    [{ code: 1, msg: '维护中' }],
    [null],
  ])('%j fails the load', (reply) => {
    expect(() => readOrderServiceConfig(reply)).toThrow();
  });

  it('a blank contact means no contact', () => {
    expect(readOrderServiceConfig({ code: 0, data: { contact_value: '   ' } }).contactValue).toBe('');
  });
});
