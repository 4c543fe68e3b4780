import type { ComponentType } from 'react';

import { laterScreens } from './later_screens';
import type { ScreenName } from './platform/navigation_types';
import { SigninScreen } from './screen/SigninScreen';
import { SplashScreen } from './screen/SplashScreen';

/** The screen table: every registered screen by its name. */
export const screens: { [N in ScreenName]: ComponentType } = {
  SplashScreen,
  SigninScreen,
  ...laterScreens,
};
