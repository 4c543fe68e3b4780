import MaterialIcons from './MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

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
        label={msg`Photo Library`}
        onPress={() => {
          close();
          onChosen('library');
        }}
      />
      <SheetEntry
        icon="photo-camera"
        label={msg`Camera`}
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
        label={msg`Delete Photo`}
        onPress={() => {
          close();
          onDelete();
        }}
      />
      {/* The viewer opens over the sheet, which stays for when the viewer closes. */}
      <SheetEntry
        icon="preview"
        label={msg`View Photo`}
        onPress={() => CommonFunctions.showImage(photoUrl)}
      />
      <SheetEntry icon="cancel" label={msg`Cancel`} onPress={close} />
    </View>
  ));
}

function SheetEntry({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  /** Read in the language of the moment, as the sheet may stay open across a change. */
  label: MessageDescriptor;
  onPress: () => void;
}) {
  const { i18n } = useLingui();
  return (
    <Pressable accessibilityRole="button" style={styles.entry} onPress={onPress}>
      <MaterialIcons name={icon} size={24} color={darkGrey} />
      <Text style={styles.label}>{i18n._(label)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 56 },
  label: { marginLeft: 24, fontSize: 16, color: darkGrey },
});
