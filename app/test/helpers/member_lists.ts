// The member lists' tests (member search, visitors, shortlist): their replies and what the
// list needs around each test.
import { Image } from 'react-native';

import { rowsDrawn } from './settled';

/** A member list reply; `status` is both the HTTP status and the envelope's code. */
export function listReply(result: unknown[] | undefined, status = 200, message = 'ok') {
  return { status, json: { status: 'x', response_code: status, message, result } };
}

/** Registers, in the calling describe block, what every member grid test needs. */
export function setUpMemberGrid(): void {
  // The list renders further rows in timed batches; let them land before the test ends.
  afterEach(rowsDrawn);

  beforeEach(() => {
    // Pictures are not fetched here; the cards are checked for the address they load from.
    jest.spyOn(Image, 'getSize').mockImplementation(() => undefined as never);
  });
}
