// The SVG library's web entry, name for name, each exported straight from its own module.
export {
  inlineStyles,
  loadLocalRawResource,
  LocalSvg,
  SvgCss,
  SvgCssUri,
  SvgWithCss,
  SvgWithCssUri,
  WithLocalSvg,
} from 'react-native-svg/lib/module/deprecated';
export { camelCase, parse, SvgAst, SvgFromUri, SvgFromXml, SvgUri, SvgXml } from 'react-native-svg/lib/module/xml';
export { fetchText } from 'react-native-svg/lib/module/utils/fetchData';
export * from 'react-native-svg/lib/module/lib/extract/types';
export * from 'react-native-svg/lib/module/elements';
export { default } from 'react-native-svg/lib/module/elements';
