/*
 * Compares the font registry with the theme's face names, so that neither holds a name the other
 * lacks.
 */
import { appFonts, satoshiFonts } from './fonts';
import { fontFamily } from './theme';

it('registers exactly the faces the theme names, each with a bundled file', () => {
  expect(Object.keys(appFonts).sort()).toEqual(Object.values(fontFamily).sort());
  for (const file of Object.values(appFonts)) expect(file).toBeTruthy();
  expect(satoshiFonts).toBe(appFonts);
});
