import { StyleSheet, Text, View } from 'react-native';

// The tab's body until its own screen is built.
export function WhoVisitScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>Who Visit</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 18, color: '#444444' },
});
