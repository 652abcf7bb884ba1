/*
 * Ties the theme's face names to the font files bundled with the app: Satoshi from local assets,
 * the other families from Expo's Google font packages. The record is keyed by `FontFace`, so a
 * face added to that type without a file here fails type checking. A key is the name under which a
 * face is registered, so it must match the theme's text exactly.
 */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

import SatoshiBlack from '../../../assets/fonts/satoshi/Satoshi-Black.otf';
import SatoshiBold from '../../../assets/fonts/satoshi/Satoshi-Bold.otf';
import SatoshiLight from '../../../assets/fonts/satoshi/Satoshi-Light.otf';
import SatoshiMedium from '../../../assets/fonts/satoshi/Satoshi-Medium.otf';
import SatoshiRegular from '../../../assets/fonts/satoshi/Satoshi-Regular.otf';

import type { FontFace } from './theme';

/**
 * Face name to font file, handed whole to the font loader at start-up.
 * Each face is imported from its own file so that no unused weight is bundled.
 */
export const appFonts: Readonly<Record<FontFace, number>> = {
  'Satoshi-Light': SatoshiLight,
  'Satoshi-Regular': SatoshiRegular,
  'Satoshi-Medium': SatoshiMedium,
  'Satoshi-Bold': SatoshiBold,
  'Satoshi-Black': SatoshiBlack,
  'Inter-Regular': Inter_400Regular,
  'Inter-Medium': Inter_500Medium,
  'Inter-SemiBold': Inter_600SemiBold,
  'Inter-Bold': Inter_700Bold,
  'Roboto-Regular': Roboto_400Regular,
  'Roboto-Medium': Roboto_500Medium,
  'Roboto-Bold': Roboto_700Bold,
  'Montserrat-Medium': Montserrat_500Medium,
  'Montserrat-Bold': Montserrat_700Bold,
};

/**
 * The same object under a second name, not a Satoshi-only subset: it holds the Inter, Roboto and
 * Montserrat faces too. A change to `appFonts` shows through both names.
 */
export const satoshiFonts = appFonts;
