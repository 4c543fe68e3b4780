import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { postRequest } from '../platform/request';
import { StaticPageModel } from '../responseModel/static_page_model';
import { text } from '../responseModel/wire';
import { AppBar } from './AppBar';
import { HtmlText } from './HtmlText';

/** A page of text the administrators maintain, fetched by its page name and shown as HTML. */
export function StaticPage({ title, pageName }: { title: string; pageName: string }) {
  usePortraitUp();
  const [pageText, setPageText] = useState('');

  const getMemberList = useCallback(() => {
    void postRequest({
      path: '/qeluapi/Getstatic_page',
      form: [['PageName', pageName]],
      test: 'http',
      decode: (json) => StaticPageModel.fromJson(json),
      onSuccess: (model) => {
        // Only the first entry is the page; with none, the page stays blank.
        const first = model.result?.[0];
        if (first) setPageText(text(first.content));
      },
    });
  }, [pageName]);

  useEffect(() => {
    const timer = setTimeout(getMemberList, 0);
    return () => clearTimeout(timer);
  }, [getMemberList]);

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
