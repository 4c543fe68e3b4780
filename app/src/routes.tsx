import type { ComponentType } from 'react';

import { HomeScreen } from './screen/HomeScreen';
import { SigninScreen } from './screen/SigninScreen';
import { SplashScreen } from './screen/SplashScreen';

/** Every screen and what it is opened with: one line per screen. */
export type RouteParams = {
  SplashScreen: undefined;
  SigninScreen: undefined;
  HomeScreen: { selector?: string } | undefined;
};

export type ScreenName = keyof RouteParams;

export const screens: { [N in ScreenName]: ComponentType } = {
  SplashScreen,
  SigninScreen,
  HomeScreen,
};
