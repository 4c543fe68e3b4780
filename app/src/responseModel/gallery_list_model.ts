/*
 * The gallery reply: an enveloped list whose text fields follow `galleryRecord`'s keys.
 */
import { galleryRecord, keysOf } from 'qelumora-protocol';

import { envelope, listOf, record, textFields } from './wire';

export class Result extends record(textFields(keysOf(galleryRecord))) {}

export class GalleryListModel extends record(envelope(listOf(Result))) {}
