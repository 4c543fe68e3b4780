import { StyleSheet, Text, View } from 'react-native';

import { usePortraitUp } from '../platform/orientation';

export function SigninScreen() {
  usePortraitUp();
  return (
    <View style={styles.page}>
      <Text>SigninScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
