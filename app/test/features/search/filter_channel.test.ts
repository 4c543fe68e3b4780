/*
 * Checks that a search form broadcast on a channel reaches its listener as the same object, and
 * that the compiler rejects criteria of the wrong shape.
 */
import type { SearchForm } from '../../../src/api/members';
import { filterChannel } from '../../../src/features/search/filter_channel';

describe('filter channel', () => {
  it('hands the member list the criteria as the search form that was sent', () => {
    const criteria: SearchForm = {
      mobileno: '9876500000',
      gender: 'Female',
      gotra: 'g4',
      AgeFrom: '25',
    };
    const received: SearchForm[] = [];
    const stop = filterChannel.listen('filter_data', (form) => received.push(form));
    filterChannel.broadcast('filter_data', criteria);
    stop();
    expect(received).toEqual([criteria]);
    // toEqual would also accept a copy, while toBe asks for the very object that was broadcast.
    expect(received[0]).toBe(criteria);
  });

  it('refuses criteria that are not a search form when the client is checked', () => {
    const stop = filterChannel.listen('filter_data', () => undefined);
    // @ts-expect-error the search needs the member's own number, gender and gotra
    filterChannel.broadcast('filter_data', { AgeFrom: '25' });
    filterChannel.broadcast('filter_data', {
      mobileno: '1',
      gender: 'Female',
      gotra: 'g',
      // @ts-expect-error every criterion is text
      AgeFrom: 25,
    });
    stop();
  });
});
