import { envelope, listOf, record, textFields } from './wire';

export class Result extends record(
  textFields(['id', 'content', 'content_type', 'status', 'created_date', 'updated_date']),
) {}

export class StaticPageModel extends record(envelope(listOf(Result))) {}
