/*
 * Renders `Icon` through react-native-svg and inspects the host elements that come out. The first
 * case passes every paint option and a rotation; the second leaves the rotation out and uses a
 * viewBox with a negative origin.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { hostsOf } from '../../test/hostsOf';
import { Icon } from './Icon';
import { Paths } from './Paths';

/**
 * Takes the first host of a type, enough here because one `Icon` draws a single svg with a single
 * path.
 */
const host = (type: string) => hostsOf(type)[0];

describe('Icon', () => {
  it('draws the named entry with the box, viewBox and paint it is given', () => {
    render(
      <Icon
        name="searchIcon"
        width={19}
        height={21}
        viewBox="0 0 60 60"
        fill="#757575"
        stroke="#fff"
        strokeWidth={2}
        fillRule="evenodd"
        opacity={0.7}
        rotation={90}
        testID="search-icon"
      />,
    );
    const svg = screen.getByTestId('search-icon');
    expect(svg.props).toMatchObject({
      width: 19,
      height: 21,
      minX: 0,
      minY: 0,
      vbWidth: 60,
      vbHeight: 60,
    });
    // The style reaches the host nested in arrays, so it is flattened before the transform is
    // read.
    expect(StyleSheet.flatten(svg.props.style).transform).toEqual([{ rotate: '90deg' }]);

    const path = host('RNSVGPath').props;
    expect(path.d).toBe(Paths.searchIcon);
    expect(path.fill).toEqual({ type: 0, payload: processColor('#757575') });
    expect(path.stroke).toEqual({ type: 0, payload: processColor('#fff') });
    // react-native-svg hands the fill rule over as a number, and `evenodd` is 0.
    expect(path).toMatchObject({ strokeWidth: 2, opacity: 0.7, fillRule: 0 });
  });

  it('reads a viewBox with a negative origin and leaves an unturned icon unturned', () => {
    render(<Icon name="close" width={35} height={36} viewBox="-15 -10 55 55" fill="#fff" />);
    const svg = host('RNSVGSvgViewAndroid');
    expect(svg.props).toMatchObject({ minX: -15, minY: -10, vbWidth: 55, vbHeight: 55 });
    expect(StyleSheet.flatten(svg.props.style).transform).toBeUndefined();
    expect(host('RNSVGPath').props.d).toBe(Paths.close);
  });
});
