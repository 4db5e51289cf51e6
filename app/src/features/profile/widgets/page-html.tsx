import RenderHTML, { type MixedStyleRecord } from '@native-html/render';
import { useWindowDimensions } from 'react-native';

import { AppColors } from '../../../core/theme/app-theme';

const tagsStyles: MixedStyleRecord = {
  body: { color: AppColors.textPrimary, fontSize: 14, lineHeight: 14 * 1.6 },
  // The 1.6 line height is relative to each element's own size, as the headings are larger.
  h1: { color: AppColors.textPrimary, fontWeight: '700', fontSize: 28, lineHeight: 28 * 1.6 },
  h2: { color: AppColors.textPrimary, fontWeight: '700', fontSize: 21, lineHeight: 21 * 1.6 },
  h3: { color: AppColors.textPrimary, fontWeight: '700', fontSize: 16.5, lineHeight: 16.5 * 1.6 },
  p: { marginBottom: 12 },
  a: { color: AppColors.primaryText },
};

// Pages come from the backend: nothing in them may run, embed or ask for input.
const ignoredDomTags = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'link',
  'meta',
  'base',
  'template',
];

const domVisitors = {
  onElement(element: { attribs: Record<string, string> }) {
    for (const name of Object.keys(element.attribs)) {
      if (/^on/i.test(name)) delete element.attribs[name];
    }
  },
};

// Links are shown in colour only; tapping one does nothing.
const renderersProps = { a: { onPress: () => undefined } };

/** An information page's HTML with the page styles. Loaded on demand with its renderer. */
export default function PageHtml({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={Math.max(0, width - 40)}
      tagsStyles={tagsStyles}
      ignoredDomTags={ignoredDomTags}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
    />
  );
}
