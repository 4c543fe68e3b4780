import { ScrollView, StyleSheet, View } from 'react-native';

import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { AppBar } from './AppBar';
import { HtmlText } from './HtmlText';

/** A page of text the administrators maintain, shown as HTML under its title. */
export function StaticPage({ title, pageText }: { title: string; pageText: string }) {
  usePortraitUp();

  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={() => navigator.pop(true)} />
      <ScrollView contentContainerStyle={styles.content}>
        <HtmlText html={pageText} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 8 },
});
