// The guna match of the signed-in member with another member.
import { gunaMatchRecord, keysOf } from 'qelumora-protocol';
import { envelope, listOf, record, textFields } from './wire';

/**
 * `Readable` "Yes": the points of each koota and the total, as decimal text. "No": `Unreadable`
 * says whose rashi or nakshatra is missing or does not fit: "own", "theirs" or "both".
 */
export class GunaResult extends record(textFields(keysOf(gunaMatchRecord))) {}

export class GunaModel extends record(envelope(listOf(GunaResult))) {}
