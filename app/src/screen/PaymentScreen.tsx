import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { contentQueries } from '../api/content';
import { useColumnDimensions } from '../platform/column';
import { mediaUrl } from '../platform/media';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { accentRed } from '../platform/theme';
import { AppBar } from '../widgets/AppBar';
import { EmptyState, TRY_AGAIN, loadStateOf } from '../widgets/EmptyState';
import { FitImage } from '../widgets/FitImage';
import { MySeparator } from '../widgets/MySeparator';
import { shown } from '../responseModel/shown_value';
import { sourceText } from '../platform/source_text';

const paymentFailed = msg`The payment details could not be loaded.`;
/** The failure in English, as tests read it; the member reads it in their language. */
export const PAYMENT_FAILED = sourceText(paymentFailed);

// The details are the service's saved ones, and so is the QR it makes from them: one source, so
// the page and its QR cannot disagree.
export function PaymentScreen() {
  usePortraitUp();
  const { t, i18n } = useLingui();
  const { width } = useColumnDimensions();
  const getPaymentDetails = useQuery(contentQueries.paymentDetails());
  const details = getPaymentDetails.data?.result?.[0];

  const qrAddress = details ? mediaUrl('', details.qr_image) : '';
  return (
    <View style={styles.page}>
      <AppBar title={t`Payment`} onBack={() => navigator.pop(true)} />
      {/* Nothing in it takes the focus, so the page itself does: the keys can then scroll it. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0}>
        {loadStateOf(getPaymentDetails) === 'failed' ? (
          <EmptyState
            message={i18n._(paymentFailed)}
            action={{ label: TRY_AGAIN, onPress: () => void getPaymentDetails.refetch() }}
          />
        ) : null}
        <Heading title={t`Bank Details`} />
        <DetailRow label={t`A/c. Holder`} value={shown(details?.account_name)} />
        <DetailRow label={t`A/c. No.`} value={shown(details?.account_number)} />
        <DetailRow label={t`IFSC`} value={shown(details?.ifsc)} />
        <Heading title={t`UPI Transfer`} />
        <DetailRow label={t`UPI ID`} value={shown(details?.upi_id)} />
        <Heading title={t`Scan QR Code`} />
        {/* As tall as the screen is wide. */}
        <FitImage
          uri={qrAddress}
          style={[styles.qrBox, { height: width }]}
          accessibilityLabel={t`Payment QR code`}
          testID="payment-qr"
        />
      </ScrollView>
    </View>
  );
}

function Heading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} selectable={false}>
        {title}
      </Text>
      <MySeparator height={1} color={accentRed} />
    </View>
  );
}

/** The label takes a third of the width, the value the other two thirds, wrapping inside them. */
function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label} selectable={false}>
        {label}
      </Text>
      <Text style={styles.value} selectable={false}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The flex values 1 and 2 make the split of a row: of 328 across, the label gets about 109 and the
 * value about 219.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16 },
  heading: { marginTop: 16, marginBottom: 8 },
  headingText: { fontSize: 18, fontWeight: 'bold', color: '#000000', marginBottom: 6 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  label: { flex: 1, fontSize: 15, color: '#000000' },
  value: { flex: 2, fontSize: 15, fontWeight: 'bold', color: '#000000' },
  qrBox: { alignSelf: 'stretch' },
});
