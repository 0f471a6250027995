import { channelShareLink, channelShareMessage } from './index';

describe('channel links', () => {
  it.each([
    // Spaces and Persian letters become the escapes of their UTF-8 bytes.
    [
      'رادیو فردا',
      'http://h:7000/channel/%D8%B1%D8%A7%D8%AF%DB%8C%D9%88%20%D9%81%D8%B1%D8%AF%D8%A7',
    ],
    ['کتاب\u200cباز', 'http://h:7000/channel/%DA%A9%D8%AA%D8%A7%D8%A8%E2%80%8C%D8%A8%D8%A7%D8%B2'],
    // Characters that may stand in a URI stay as they are.
    ['a-b_c.d~e/f?g', 'http://h:7000/channel/a-b_c.d~e/f?g'],
    [undefined, 'http://h:7000/channel/'],
  ])('the title %j gives %s', (title, link) => {
    expect(channelShareLink(title, 'http://h:7000')).toBe(link);
  });

  it('the message has a space on each side of the word and a line break before the link', () => {
    expect(channelShareMessage('سفرنامه', 'L')).toBe(' پادکست سفرنامه را در ورزاد بشنو. \nL');
  });
});
