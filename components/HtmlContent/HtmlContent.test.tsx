/*
 * Renders descriptions through the component itself, not the lazy one of the folder's index, so
 * the text can be queried right after `render`. Pressed links end in `opened`, the list the share
 * fake fills, and the tests compare that whole list, which ties them to the reset before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { opened } from '../../platform/share/share.fake';
import { HtmlContent, openHtmlLink } from './HtmlContent';

const html = [
  '<p>معرفی <a href="javascript:alert(1)">بد</a> و <a href="https://example.com/x">خوب</a></p>',
  '<p><a href="mailto:team@example.com">نامه</a> <a href="/article/12">نسبی</a>',
  ' <a href="JaVaScRiPt:void(0)">پنهان</a> <a href="data:text/html,x">داده</a></p>',
  '<script>globalThis.ran = true</script><p onclick="globalThis.ran = true">پایان</p>',
].join('');

beforeEach(() => {
  // Emptied in place: an imported binding can't be reassigned, and a leftover address would break
  // the next test's exact comparison.
  opened.length = 0;
});

describe('HtmlContent', () => {
  it('opens only web and mail links of a description', () => {
    render(<HtmlContent html={html} baseUrl="http://service.example" />);
    for (const text of ['بد', 'پنهان', 'داده', 'خوب', 'نامه', 'نسبی']) {
      fireEvent.press(screen.getByText(text));
    }
    // Six presses leave three entries, in press order; the relative `/article/12` arrives joined
    // to `baseUrl`.
    expect(opened).toEqual([
      'https://example.com/x',
      'mailto:team@example.com',
      'http://service.example/article/12',
    ]);
  });

  it('shows the text but runs and shows no script', () => {
    render(<HtmlContent html={html} />);
    expect(screen.getByText('پایان')).toBeTruthy();
    expect(screen.queryByText(/globalThis/)).toBeNull();
    fireEvent.press(screen.getByText('پایان'));
    // The script and the `onclick` set the same global, so one check after the press covers both.
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  it('with a time handler, a written time plays from its second and other links still open', () => {
    const onTimestamp = jest.fn();
    render(
      <HtmlContent
        html='<p>۰۲:۰۰ دقیقه دوم، <a href="https://example.com/x">خوب</a>، 9:00</p>'
        onTimestamp={onTimestamp}
        duration={330}
      />,
    );
    fireEvent.press(screen.getByText('۰۲:۰۰'));
    fireEvent.press(screen.getByText('خوب'));
    expect(onTimestamp).toHaveBeenCalledWith(120);
    expect(opened).toEqual(['https://example.com/x']);
    // Past the end: plain text.
    expect(screen.queryByText('9:00')).toBeNull();
  });

  it.each([
    ['https://example.com', true],
    [' http://example.com ', true],
    ['mailto:a@b.c', true],
    ['javascript:alert(1)', false],
    ['tel:123', false],
    [undefined, false],
  ])('openHtmlLink(%j) opens: %s', (href, opens) => {
    // The result tells only that the address was accepted; opening goes on afterwards and its
    // failure is swallowed.
    expect(openHtmlLink(href)).toBe(opens);
  });
});
