import { memo, useMemo } from 'react';
import { type StyleProp, useWindowDimensions, View, type ViewStyle } from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { config } from '../../config';
import { Colors } from '../theme';
import { openHtmlLink } from './openHtmlLink';

const systemFonts = [
  ...defaultSystemFonts,
  Colors.vazirFont,
  Colors.vazirBoldFont,
  Colors.vazirMedium,
  Colors.vazirLight,
];

export { openHtmlLink };

// The library's right-to-left lists reverse the row by hand; the app already lays rows out right to
// left, so a plain list puts its markers at the right of Persian text.
const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => void openHtmlLink(href) },
};

export interface HtmlContentProps {
  /** The HTML fragment as the service sends it. */
  html: string;
  /** Resolves relative links and pictures; the service host by default. */
  baseUrl?: string;
  color?: string;
  linkColor?: string;
  fontSize?: number;
  /** The face of the text; the regular face of the application font when absent. */
  fontFamily?: string;
  /** Line height; 1.9 times the font size when absent. */
  lineHeight?: number;
  /** Width of the text column; the window's width when absent. */
  contentWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A description of the service rendered inside one right-aligned division. Nothing in it runs:
 * scripts and event attributes are not rendered, inline styles are ignored so the text stays
 * legible on its background, and links open only when they are web or mail addresses.
 */
export const HtmlContent = memo(function HtmlContent({
  html,
  baseUrl = config.serviceHost,
  color = Colors.contentColor,
  linkColor = Colors.PurpleColor,
  fontSize = Colors.XNormalFontSize,
  fontFamily = Colors.vazirFont,
  lineHeight,
  contentWidth,
  style,
  testID,
}: HtmlContentProps) {
  const window = useWindowDimensions();
  const source = useMemo(
    () => ({ html: `<div dir="rtl">${html}</div>`, baseUrl }),
    [html, baseUrl],
  );
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({
      fontFamily,
      fontSize,
      lineHeight: lineHeight ?? Math.round(fontSize * 1.9),
      color,
      textAlign: 'start',
      writingDirection: 'rtl',
    }),
    [color, fontFamily, fontSize, lineHeight],
  );
  const tagsStyles = useMemo<MixedStyleRecord>(
    () => ({
      div: { textAlign: 'start' },
      a: { color: linkColor, textDecorationLine: 'underline' },
      p: { marginTop: 0, marginBottom: 8 },
      ul: { marginTop: 0, marginBottom: 8 },
      ol: { marginTop: 0, marginBottom: 8 },
      b: { fontFamily: Colors.vazirBoldFont, fontWeight: 'normal' },
      strong: { fontFamily: Colors.vazirBoldFont, fontWeight: 'normal' },
      h1: { fontFamily: Colors.vazirBoldFont, fontSize: fontSize + 4, fontWeight: 'normal' },
      h2: { fontFamily: Colors.vazirBoldFont, fontSize: fontSize + 3, fontWeight: 'normal' },
      h3: { fontFamily: Colors.vazirBoldFont, fontSize: fontSize + 2, fontWeight: 'normal' },
    }),
    [fontSize, linkColor],
  );
  return (
    <View style={style} testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth ?? window.width}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        systemFonts={systemFonts}
        renderersProps={renderersProps}
        enableCSSInlineProcessing={false}
        ignoredDomTags={ignoredDomTags}
        defaultTextProps={defaultTextProps}
      />
    </View>
  );
});

// Embedded documents, forms and media have no place in a description.
const ignoredDomTags = ['iframe', 'object', 'embed', 'form', 'input', 'button', 'video', 'audio'];
const defaultTextProps = { selectable: true };
