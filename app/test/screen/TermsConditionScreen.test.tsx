/*
 * Covers what is particular to the terms page: the page name it posts, its title and the drawing
 * of an ordered list, along with the message of a refused reply.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { mockFetch, renderScreen, type FetchMock } from '../helpers/platform';

// The page cycle itself is shared with the about page and tested there.
const PATH = '/qeluapi/Getstatic_page';

/**
 * The request is awaited first, because a check for a missing loader alone could pass before
 * loading has begun.
 */
async function afterLoad(net: FetchMock) {
  await waitFor(() => expect(net.requestsTo(PATH)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TermsConditionScreen', () => {
  it('asks for the "terms" page under its own title and renders its lists', async () => {
    const net = mockFetch({
      [PATH]: {
        json: {
          result: [
            {
              id: '2',
              content: '<h3>Terms</h3><ol><li>Be truthful.</li><li>Be <i>kind</i>.</li></ol>',
            },
          ],
        },
      },
    });
    renderScreen('TermsConditionScreen');
    // Read before the load ends, so the title cannot depend on the reply.
    expect(screen.getByText('Terms & Condition')).toBeOnTheScreen();
    await afterLoad(net);

    expect(net.requests[0].form).toEqual([['PageName', 'terms']]);
    // The number is not in the content; it is produced when the ordered list is drawn.
    expect(screen.getByText('1.')).toBeOnTheScreen();
    expect(screen.getByText('Be truthful.')).toBeOnTheScreen();
    // The italic word is found as a text of its own, so inline styling inside a list item
    // survives.
    expect(screen.getByText('kind')).toHaveStyle({ fontStyle: 'italic' });
  });

  it('shows the message of a refused reply', async () => {
    const net = mockFetch({ [PATH]: { status: 500, json: { message: 'Try later' } } });
    renderScreen('TermsConditionScreen');
    await afterLoad(net);
    expect(screen.getByTestId('toast')).toHaveTextContent('Try later');
  });
});
