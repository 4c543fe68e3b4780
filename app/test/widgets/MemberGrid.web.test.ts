/*
 * Checks the arithmetic that turns a scroll position into the range of rows to mount, given as the
 * first row and the row after the last.
 */
import { rowsAround } from '../../src/widgets/MemberGrid.web';

// A phone-sized list: 600 px tall, rows of 348 px, so a row and most of the next are on screen.
const box = { width: 390, height: 600 };
const rowHeight = 348;

describe('the rows the browser grid mounts', () => {
  // At 3000 the view covers 3000/348 = 8.6 to 3600/348 = 10.3, hence [8, 11]. Look-ahead adds 1200
  // px on either side: 5.2 to 13.8, hence [5, 14]. Both ends are clamped to the list.
  it.each([
    ['the first frame: the rows on the screen', 0, 250, false, [0, 2]],
    ['then the look-ahead: two screens below', 0, 250, true, [0, 6]],
    ['scrolled: two screens above and below', 3000, 250, true, [5, 14]],
    ['scrolled without look-ahead: the rows in view', 3000, 250, false, [8, 11]],
    ['near the end: no row past the last', 86_000, 250, true, [243, 250]],
    ['a short reply: all of it', 0, 1, true, [0, 1]],
    ['an empty reply: nothing', 0, 0, true, [0, 0]],
  ] as const)('%s', (_case, scrollTop, rowCount, hasLookAhead, expected) => {
    expect(rowsAround(scrollTop, box, rowHeight, rowCount, hasLookAhead)).toEqual(expected);
  });

  // A row height of 0 cannot be divided by, so it has to give an empty range although there are 10
  // rows.
  it('mounts nothing before the cells have a height', () => {
    expect(rowsAround(0, { width: 0, height: 600 }, 0, 10, true)).toEqual([0, 0]);
  });
});
