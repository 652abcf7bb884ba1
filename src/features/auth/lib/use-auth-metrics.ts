import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { LogoVariant } from '@/shared/ui';

export interface Responsive {
  width: number;
  height: number;
  isSmall: boolean;
  isShort: boolean;
}

export interface AuthMetrics {
  isSmall: boolean;
  isShort: boolean;
  logo: LogoVariant;
  btn: 'sm' | 'lg';
  input: 'sm' | 'lg';
  code: 'sm' | 'lg';
  titleSize: number;
  subMax: number;
}

const SMALL_BELOW_WIDTH = 600;
const SHORT_BELOW_HEIGHT = 700;

/** The window's size classes; it follows the window as it changes. */
function useResponsive(): Responsive {
  const { width, height } = useWindowDimensions();
  return { width, height, isSmall: width < SMALL_BELOW_WIDTH, isShort: height < SHORT_BELOW_HEIGHT };
}

function authMetricsFor(isSmall: boolean, isShort: boolean): AuthMetrics {
  const sized = isSmall ? 'sm' : 'lg';
  return {
    isSmall,
    isShort,
    // A short window takes the smallest logo even when it is wide.
    logo: isShort ? 'sm' : isSmall ? 'md' : 'lg',
    btn: sized,
    input: sized,
    code: sized,
    titleSize: isSmall ? 28 : 34,
    subMax: isSmall ? 280 : 320,
  };
}

/** The sizes of the sign-in screens' logo, controls, title and subtitle for the current window. */
export function useAuthMetrics(): AuthMetrics {
  const { isSmall, isShort } = useResponsive();
  return useMemo(() => authMetricsFor(isSmall, isShort), [isSmall, isShort]);
}
