// Screens whose code comes in a script of its own, fetched the first time one of them is shown.
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { accentRed, white } from './platform/theme';
import { LoadFailed } from './widgets/EmptyState';
import { Spinner } from './platform/Spinner';

export interface OnDemandScreens<N extends string> {
  /** Fetches the screens' script once; after a failure the next call tries again. */
  load(): Promise<Record<N, ComponentType>>;
  /** Stands in the screen table for one of them: a spinner until its script is in. */
  screen(name: N): ComponentType;
}

export function onDemandScreens<N extends string>(
  fetchScreens: () => Promise<Record<N, ComponentType>>,
): OnDemandScreens<N> {
  let loaded: Record<N, ComponentType> | null = null;
  let loading: Promise<Record<N, ComponentType>> | null = null;

  const load = () => {
    loading ??= fetchScreens().then(
      (screens) => (loaded = screens),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const screen = (name: N): ComponentType => {
    function OnDemandScreen() {
      const [screens, setScreens] = useState(loaded);
      const [hasFailed, setHasFailed] = useState(false);
      const fetchThem = useCallback(() => {
        setHasFailed(false);
        load().then(setScreens, (error: unknown) => {
          console.warn(`${name} could not be loaded`, error);
          setHasFailed(true);
        });
      }, []);
      useEffect(() => {
        if (!screens) fetchThem();
      }, [fetchThem, screens]);

      if (screens) {
        const Screen: ComponentType = screens[name];
        return <Screen />;
      }
      return (
        <View style={styles.page}>
          {hasFailed ? (
            <LoadFailed onRetry={fetchThem} />
          ) : (
            <Spinner style={styles.spinner} color={accentRed} />
          )}
        </View>
      );
    }
    // For the developer tools only; a production build has no use for the name.
    if (__DEV__) OnDemandScreen.displayName = `OnDemand(${name})`;
    return OnDemandScreen;
  };

  return { load, screen };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: white, justifyContent: 'center' },
  spinner: { alignSelf: 'center' },
});
