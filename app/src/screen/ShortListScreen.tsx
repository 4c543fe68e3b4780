import { StyleSheet, Text, View } from 'react-native';

// The tab's body until its own screen is built.
export function ShortListScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Shortlist</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: '#444444' },
});
