import { ScrollView, StyleSheet, View } from 'react-native';

import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { AppBar } from './AppBar';
import { LoadFailed } from './EmptyState';
import { HtmlText } from './HtmlText';

/**
 * A page of text the administrators maintain, shown as HTML under its title; `onRetry`, given
 * while its load has failed, is offered instead of a blank page.
 */
export function StaticPage({
  title,
  pageText,
  onRetry,
}: {
  title: string;
  pageText: string;
  onRetry?: () => void;
}) {
  usePortraitUp();

  return (
    <View style={styles.page}>
      <AppBar title={title} onBack={() => navigator.pop(true)} />
      <ScrollView contentContainerStyle={styles.content}>
        {onRetry ? <LoadFailed onRetry={onRetry} /> : <HtmlText html={pageText} />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 8 },
});
