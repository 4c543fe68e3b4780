import MaterialIcons from './MaterialIcons';
import { msg } from '@lingui/core/macro';
import { Trans, useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, View } from 'react-native';

import { i18n } from '../platform/i18n';
import type { InterestStatus } from '../responseModel/interest_model';

/** How a control that waits for the member's approval is read out: its name, and that it is locked. */
export function lockedName(name: string): string {
  return i18n._(msg`${name}, locked`);
}

/** Whether the member's privacy keeps their contact details, or photos, from the one looking. */
export function restrictions(status: InterestStatus | undefined) {
  return {
    isContactHidden: status?.ContactShared === 'No',
    isPhotosHidden: status?.PhotosShared === 'No',
  };
}

/** The rows of a page, less those showing the fields the member keeps back. */
export function withoutFields<R extends { readonly field: string }>(
  hidden: readonly string[],
  rows: readonly R[],
): R[] {
  return rows.filter((row) => !hidden.includes(row.field));
}

/** Stands where the contact details would be. */
export function ContactNotice() {
  return (
    <View style={styles.notice}>
      <MaterialIcons name="lock-outline" size={20} color="#666666" />
      <Text style={styles.noticeText}>
        <Trans>Contact details are shared once an interest is accepted</Trans>
      </Text>
    </View>
  );
}

/** A locked picture where the photos would be. */
export function LockedPhotos({ height, isSmall = false }: { height?: number; isSmall?: boolean }) {
  const { t } = useLingui();
  const notice = t`Photos are shared once an interest is accepted`;
  return (
    <View
      style={[styles.locked, height === undefined ? styles.fill : { height }]}
      accessibilityLabel={notice}
      accessibilityRole="image"
    >
      <MaterialIcons name="lock-outline" size={isSmall ? 28 : 56} color="#9E9E9E" />
      {isSmall ? null : <Text style={styles.lockedText}>{notice}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F5F5F5',
    borderRadius: 6,
    padding: 12,
    marginTop: 12,
  },
  noticeText: { flex: 1, fontSize: 14, color: '#444444', marginLeft: 8 },
  locked: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
  fill: { ...StyleSheet.absoluteFill },
  lockedText: { fontSize: 15, color: '#666666', marginTop: 8, textAlign: 'center' },
});
