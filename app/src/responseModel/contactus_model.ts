import { envelope, listOf, record, textFields } from './wire';

export class Result extends record(
  textFields(['con_id', 'name', 'address', 'contact', 'alt_contact', 'email', 'image', 'status']),
) {}

export class ContactusModel extends record(envelope(listOf(Result))) {}
