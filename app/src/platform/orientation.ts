import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect } from 'react';

/** Asks for portrait-up only; the lock is global and nothing relaxes it. */
export function usePortraitUp(): void {
  useEffect(() => {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {
      // Devices that cannot lock (some tablets, split screen) keep their orientation.
    });
  }, []);
}
