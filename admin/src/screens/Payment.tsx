/*
 * Shows one form for the payment details and, above its fields, a picture of the QR code built
 * from the same record. The form loads the record with the fixed id "current", so no list or id in
 * the address is involved. The preview takes that record from the form's context and so must stay
 * inside it.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { SaveOnlyToolbar } from './Actions';
import { Card, CardContent, CardMedia, Typography } from '@mui/material';
import { Edit, SimpleForm, TextInput, useRecordContext } from 'react-admin';

function QrPreview() {
  const record = useRecordContext<{ qr_url: string; version: string }>();
  const { t } = useLingui();
  // The record is undefined until it has loaded; without this return, reading qr_url would throw.
  if (!record) return null;
  return (
    <Card sx={{ width: 260, mb: 2 }}>
      {/* The version in the address makes the browser fetch the picture again after a save. */}
      <CardMedia
        component="img"
        image={`${record.qr_url}?v=${record.version}`}
        alt={t`UPI QR code the app shows`}
      />
      <CardContent>
        <Typography variant="body2">
          <Trans>The QR code the app shows. Saving writes it again from the UPI id.</Trans>
        </Typography>
      </CardContent>
    </Card>
  );
}

export function PaymentEdit() {
  const { t } = useLingui();
  return (
    <Edit
      resource="payment"
      id="current"
      mutationMode="pessimistic"
      redirect={false}
      title={t`Payment details`}
      actions={false}
    >
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <QrPreview />
        <TextInput source="bank_name" label={t`Bank name`} />
        <TextInput source="account_name" label={t`Account name`} />
        <TextInput source="account_number" label={t`Account number`} />
        <TextInput source="ifsc" label={t`IFSC`} />
        <TextInput source="upi_id" label={t`UPI id`} />
      </SimpleForm>
    </Edit>
  );
}
