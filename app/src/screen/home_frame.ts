import { createContext, useContext } from 'react';

export interface HomeFrame {
  /** Sets the page title of the home frame's bar. */
  changeText(title: string): void;
}

export const HomeFrameContext = createContext<HomeFrame>({ changeText: () => undefined });

/** The home frame a tab screen is shown in. */
export function useHomeFrame(): HomeFrame {
  return useContext(HomeFrameContext);
}
