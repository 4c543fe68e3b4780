import { SaveOnlyToolbar } from './Actions';
import { Card, CardContent, CardMedia, Typography } from '@mui/material';
import { Edit, SimpleForm, TextInput, useRecordContext } from 'react-admin';

function QrPreview() {
  const record = useRecordContext<{ qr_url: string; version: string }>();
  if (!record) return null;
  return (
    <Card sx={{ width: 260, mb: 2 }}>
      {/* The version in the address makes the browser fetch the picture again after a save. */}
      <CardMedia
        component="img"
        image={`${record.qr_url}?v=${record.version}`}
        alt="UPI QR code the app shows"
      />
      <CardContent>
        <Typography variant="body2">
          The QR code the app shows. Saving writes it again from the UPI id.
        </Typography>
      </CardContent>
    </Card>
  );
}

export function PaymentEdit() {
  return (
    <Edit
      resource="payment"
      id="current"
      mutationMode="pessimistic"
      redirect={false}
      title="Payment details"
      actions={false}
    >
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <QrPreview />
        <TextInput source="bank_name" label="Bank name" />
        <TextInput source="account_name" label="Account name" />
        <TextInput source="account_number" label="Account number" />
        <TextInput source="ifsc" label="IFSC" />
        <TextInput source="upi_id" label="UPI id" />
      </SimpleForm>
    </Edit>
  );
}
