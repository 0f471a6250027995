/*
 * Follows the source `Picture` hands to the image view through missing addresses, failed loads and
 * a change of address.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Picture } from './Picture';

/**
 * The view receives its sources as a list. The bundled picture is known by the path in its
 * `testUri`, any other by its `uri`.
 */
const shown = () => {
  const [source] = screen.getByTestId('pic').props.source as { uri?: string; testUri?: string }[];
  return source.testUri?.endsWith('assets/img/vorzad/default.png') ? 'default' : source.uri;
};
const fail = () => fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: '404' } });

describe('Picture', () => {
  it.each([
    ['an address', 'http://host/a.png', 'http://host/a.png'],
    ['an empty address', 'default', ''],
    ['null', 'default', null],
    ['nothing', 'default', undefined],
  ])('given %s shows %s', (_case, expected, uri) => {
    render(<Picture uri={uri} testID="pic" />);
    expect(shown()).toBe(expected);
  });

  it('falls back to the default picture when loading fails, and tries a new address again', () => {
    const { rerender } = render(<Picture uri="http://host/missing.png" testID="pic" />);
    fail();
    expect(shown()).toBe('default');
    // An error of the default picture itself must change nothing: the failed address stays
    // remembered, so it isn't tried again.
    fail();
    expect(shown()).toBe('default');
    rerender(<Picture uri="http://host/other.png" testID="pic" />);
    expect(shown()).toBe('http://host/other.png');
  });
});
