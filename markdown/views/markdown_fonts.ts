// The monospace family of inline code and code blocks, registered once under the name the
// styles use. Until it loads (or where it cannot), the browser's monospace stands in.
import bold from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-700-normal.woff2?url';
import boldItalic from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-700-italic.woff2?url';
import italic from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-400-italic.woff2?url';
import regular from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-400-normal.woff2?url';
import { markdownFontPackage, monospaceFamily, packagedFamily } from '../styles/element_styles';
import { cssFontFamily } from '../styles/text_style';

export const monospaceFontFamily = packagedFamily(monospaceFamily, markdownFontPackage);

/** The family with the browser's monospace behind it, for CSS: a name with slashes must be quoted, or the whole declaration is dropped. */
export const monospaceStack = `${cssFontFamily(monospaceFontFamily)}, monospace`;

let loading: Promise<boolean> | null = null;

export function registerMarkdownFonts(): Promise<boolean> {
  if (loading !== null) return loading;
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return (loading = Promise.resolve(false));
  const faces: [string, FontFaceDescriptors][] = [
    [regular, { weight: '400', style: 'normal' }],
    [italic, { weight: '400', style: 'italic' }],
    [bold, { weight: '700', style: 'normal' }],
    [boldItalic, { weight: '700', style: 'italic' }],
  ];
  loading = Promise.all(
    faces.map(async ([url, descriptors]) => {
      const face = new FontFace(monospaceFontFamily, `url(${JSON.stringify(url)})`, descriptors);
      document.fonts.add(face);
      await face.load();
    }),
  ).then(
    () => true,
    () => false,
  );
  return loading;
}
