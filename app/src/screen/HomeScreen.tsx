import { StyleSheet, Text, View } from 'react-native';

import { useRouteParams } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';

export function HomeScreen() {
  usePortraitUp();
  const params = useRouteParams<'HomeScreen'>();
  return (
    <View style={styles.page}>
      <Text>HomeScreen</Text>
      {params?.selector ? <Text>{params.selector}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
