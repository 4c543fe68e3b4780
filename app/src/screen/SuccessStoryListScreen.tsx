import { useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { postRequest } from '../platform/request';
import { MemberListModel, type Result } from '../responseModel/member_list_model';
import { AppBar } from '../widgets/AppBar';

export function SuccessStoryListScreen() {
  usePortraitUp();
  const [stories, setStories] = useState<readonly Result[]>([]);

  const getMemberList = useCallback(() => {
    void postRequest({
      path: '/qeluapi/getSuccessStory',
      test: 'http',
      decode: (json) => MemberListModel.fromJson(json),
      onSuccess: (model) => {
        if (model.result) setStories(model.result);
      },
    });
  }, []);

  useEffect(() => {
    const timer = setTimeout(getMemberList, 0);
    return () => clearTimeout(timer);
  }, [getMemberList]);

  return (
    <View style={styles.page}>
      <AppBar title="Success Story" onBack={() => navigator.pop(true)} />
      <FlatList
        data={stories}
        numColumns={2}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => <FeaturedItem story={item} position={index} />}
      />
    </View>
  );
}

function FeaturedItem({ story, position }: { story: Result; position: number }) {
  return (
    <View style={styles.cell}>
      <Pressable
        style={styles.card}
        android_ripple={{ color: RIPPLE, foreground: true }}
        accessibilityLabel={`Success story ${position + 1}`}
        // The ripple answers the tap; a story has nothing further to open.
        onPress={() => undefined}
      >
        <Image
          source={{ uri: mediaUrl('/uploaded/matri/', story.ProfilePhoto) }}
          style={styles.photo}
          resizeMode="cover"
        />
      </Pressable>
    </View>
  );
}

const RIPPLE = 'rgba(0, 0, 0, 0.12)';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // Two columns; each cell is 1.05 times as wide as it is high.
  cell: { width: '50%', aspectRatio: 1.05, padding: 4 },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 15,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  photo: { width: '100%', height: 140, borderRadius: 15 },
});
