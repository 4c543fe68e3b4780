import { envelope, listOf, record, textFields } from './wire';

export class Result extends record(
  textFields(['img_id', 'image', 'title', 'date', 'status', 'alias']),
) {}

export class GalleryListModel extends record(envelope(listOf(Result))) {}
