/*
 * Offers photo actions in bottom sheets built from one shared row component. Each opener hands
 * showBottomSheet a function that receives the sheet's close callback, and the entries decide
 * whether to call it. Nothing is returned, so a choice reaches the caller only through its
 * callback.
 */
import MaterialIcons from './MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showBottomSheet } from '../platform/dialogs';
import type { PhotoSource } from '../platform/photo_picker';
import { CommonFunctions } from '../platform/common_functions';
import { darkGrey } from '../platform/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The sheet asking where a new photo comes from; dismissing it starts nothing. */
export function showPhotoSourceSheet(onChosen: (source: PhotoSource) => void): void {
  showBottomSheet((close) => (
    <View style={styles.list}>
      <SheetEntry
        icon="photo-library"
        label="Photo Library"
        onPress={() => {
          // The sheet is told to close before the caller hears of the choice, so whatever onChosen
          // starts comes after the dismissal.
          close();
          onChosen('library');
        }}
      />
      <SheetEntry
        icon="photo-camera"
        label="Camera"
        onPress={() => {
          close();
          onChosen('camera');
        }}
      />
    </View>
  ));
}

/** The sheet of one further photo: delete it (no confirmation), view it full-screen, or cancel. */
export function showPhotoViewDeleteSheet(photoUrl: string, onDelete: () => void): void {
  showBottomSheet((close) => (
    <View style={styles.list}>
      <SheetEntry
        icon="delete-forever"
        label="Delete Photo"
        onPress={() => {
          // Closing comes first, so the sheet is dismissed even if onDelete throws.
          close();
          onDelete();
        }}
      />
      {/* The viewer opens over the sheet, which stays for when the viewer closes. */}
      <SheetEntry
        icon="preview"
        label="View Photo"
        onPress={() => CommonFunctions.showImage(photoUrl)}
      />
      <SheetEntry icon="cancel" label="Cancel" onPress={close} />
    </View>
  ));
}

/**
 * The row does not close the sheet by itself: an onPress that should dismiss it has to call close,
 * which is how "View Photo" can leave it open.
 */
function SheetEntry({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.entry} onPress={onPress}>
      <MaterialIcons name={icon} size={24} color={darkGrey} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 56 },
  label: { marginLeft: 24, fontSize: 16, color: darkGrey },
});
