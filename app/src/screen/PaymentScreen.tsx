import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useColumnDimensions } from '../platform/column';
import { navigator } from '../platform/navigation';
import { usePortraitUp } from '../platform/orientation';
import { AppBar } from '../widgets/AppBar';
import { FitImage } from '../widgets/FitImage';
import { MySeparator } from '../widgets/MySeparator';
import { paymentSettings } from './payment_settings';
import { accentRed } from '../platform/theme';

export function PaymentScreen() {
  usePortraitUp();
  const { width } = useColumnDimensions();
  const settings = paymentSettings();

  return (
    <View style={styles.page}>
      <AppBar title="Payment" onBack={() => navigator.pop(true)} />
      <ScrollView contentContainerStyle={styles.content}>
        <Heading title="Bank Details" />
        <DetailRow label="A/c. Holder" value={settings.accountHolder} />
        <DetailRow label="A/c. No." value={settings.accountNumber} />
        <DetailRow label="IFSC" value={settings.ifsc} />
        <Heading title="UPI Transfer" />
        <DetailRow label="UPI ID" value={settings.upiId} />
        <Heading title="Scan QR Code" />
        {/* As tall as the screen is wide. */}
        <FitImage
          uri={settings.qrCodeUrl}
          style={[styles.qrBox, { height: width }]}
          accessibilityLabel="Payment QR code"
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
