import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { Trans, useLingui } from '@lingui/react/macro';
import { type ReactNode, useState } from 'react';
import { HttpError, SaveButton, Toolbar, useNotify, useRefresh } from 'react-admin';
import { api } from '../api/http';

// A button that opens a dialog, asks for what the action needs (a reason, a typed
// confirmation) and posts it; the service's refusal is shown next to the field.

export interface ActionField {
  name: string;
  label: string;
  required?: boolean;
}

export function ActionDialogButton(props: {
  label: string;
  title: string;
  path: string;
  fields: ActionField[];
  explanation?: ReactNode;
  color?: 'primary' | 'error' | 'warning' | 'success';
  /** Sent along with what the dialog asks for. */
  extraBody?: Record<string, string>;
  /** What to do with the reply instead of the usual "Done" and reload. */
  onDone?: (reply: Record<string, unknown>) => void;
}) {
  const [isOpen, setIsOpen] = useState(false);
  const [values, setValues] = useState<Record<string, string>>({});
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [isSending, setIsSending] = useState(false);
  const notify = useNotify();
  const refresh = useRefresh();
  const { t } = useLingui();
  const label = props.label;

  async function send() {
    setIsSending(true);
    setErrors({});
    try {
      const { json } = await api(props.path, {
        method: 'POST',
        body: { ...props.extraBody, ...values },
      });
      setIsOpen(false);
      setValues({});
      if (props.onDone) props.onDone(json as Record<string, unknown>);
      else {
        notify(t`${label}: done.`, { type: 'success' });
        refresh();
      }
    } catch (error) {
      if (error instanceof HttpError) {
        const body = error.body as { errors?: Record<string, string> } | null;
        if (body?.errors) setErrors(body.errors);
      }
      notify(error instanceof Error ? error.message : String(error), { type: 'error' });
    } finally {
      setIsSending(false);
    }
  }

  return (
    <>
      <Button
        color={props.color ?? 'primary'}
        variant="outlined"
        size="small"
        onClick={() => setIsOpen(true)}
      >
        {props.label}
      </Button>
      <Dialog open={isOpen} onClose={() => setIsOpen(false)} fullWidth maxWidth="sm">
        <DialogTitle>{props.title}</DialogTitle>
        <DialogContent>
          {props.explanation ? <Typography sx={{ mb: 2 }}>{props.explanation}</Typography> : null}
          {props.fields.map((field) => (
            <TextField
              key={field.name}
              label={field.label}
              value={values[field.name] ?? ''}
              onChange={(event) => setValues({ ...values, [field.name]: event.target.value })}
              error={errors[field.name] !== undefined}
              helperText={errors[field.name]}
              required={field.required}
              fullWidth
              multiline={field.name === 'reason'}
              margin="dense"
            />
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setIsOpen(false)}>
            <Trans>Cancel</Trans>
          </Button>
          <Button
            onClick={send}
            disabled={isSending}
            color={props.color ?? 'primary'}
            variant="contained"
          >
            {props.label}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * A form toolbar without Delete, for records the API never deletes: a member is erased
 * from their page with a typed confirmation, a lookup entry is hidden instead, and the
 * payment details and the administrators' accounts stay.
 */
export function SaveOnlyToolbar() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}
