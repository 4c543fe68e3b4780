/*
 * Checks how the carousel turns its pages by itself: each page rests for 4000 ms, then slides for
 * 800 ms, and the new index is reported when the slide ends. The tests run on fake timers, which
 * must be in place before the carousel is rendered, and move time on through one helper that also
 * lets React apply what the timers caused. Hidden pages, a page holding the focus, and lists too
 * short to slide are covered too.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Carousel } from '../../src/widgets/Carousel';

const pages = ['first', 'second', 'third'];

/**
 * The count can be set below the number of pages, for the cases with nothing to slide to.
 */
function renderCarousel(onPageChanged: (index: number) => void, count = pages.length) {
  return render(
    <Carousel
      itemCount={count}
      height={60}
      onPageChanged={onPageChanged}
      renderItem={(index) => <Text>{pages[index]}</Text>}
    />,
  );
}

/**
 * The async act lets state updates and effects settle after the timers fire, so the next wait is
 * set up before time moves on again.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('Carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets screen readers meet only the page on the screen, and tells each page whether it is', async () => {
    const told: string[] = [];
    render(
      <Carousel
        itemCount={pages.length}
        height={60}
        renderItem={(index, isShown) => {
          told.push(`${pages[index]}:${isShown}`);
          return <Text>{pages[index]}</Text>;
        }}
      />,
    );
    const reachable = () => pages.filter((page) => screen.queryByText(page) !== null);
    expect(reachable()).toEqual(['first']);
    // Renders may repeat and come in any order, so only the presence of these three calls is
    // checked.
    expect(told).toEqual(expect.arrayContaining(['third:false', 'first:true', 'second:false']));
    await advance(4800 + 50);
    expect(reachable()).toEqual(['second']);
    // The pages off screen stay mounted and are merely hidden, so a query that includes hidden
    // elements finds all three.
    expect(
      pages.filter((page) => screen.queryByText(page, { includeHiddenElements: true }) !== null),
    ).toEqual(pages);
  });

  it('stays on the page that holds the focus, and goes on once the focus leaves', async () => {
    const onPageChanged = jest.fn();
    renderCarousel(onPageChanged);
    // The frame answers the focus events that rise from the control inside a page; the testing
    // library would not pass them through a view that also takes touches, so they are called.
    const [frame] = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        typeof node.type === 'string' && typeof node.props.onFocus === 'function',
    );
    act(() => (frame.props.onFocus as () => void)());
    // 14550 ms is time enough for three full turns, so silence here means the turning is held.
    await advance(3 * 4850);
    expect(onPageChanged).not.toHaveBeenCalled();
    act(() => (frame.props.onBlur as () => void)());
    await advance(4850);
    expect(onPageChanged).toHaveBeenCalledWith(1);
  });

  it('stays on its first page until 4 seconds have passed', async () => {
    const onPageChanged = jest.fn();
    renderCarousel(onPageChanged);
    // 100 ms short of the end of the first page's rest.
    await advance(3900);
    expect(onPageChanged).not.toHaveBeenCalled();
    expect(screen.getByText('first')).toBeTruthy();
  });

  it('reports the next page only once its 800 ms slide has finished', async () => {
    const onPageChanged = jest.fn();
    renderCarousel(onPageChanged);
    // At 4700 ms the slide has begun but has 100 ms to go; the further 150 ms take the clock to
    // 4850, past its end at 4800.
    await advance(4000 + 700);
    expect(onPageChanged).not.toHaveBeenCalled();
    await advance(150);
    expect(onPageChanged).toHaveBeenCalledWith(1);
  });

  it('reports each page after 4 s plus the 800 ms slide, and loops back to the first', async () => {
    const onPageChanged = jest.fn();
    renderCarousel(onPageChanged);
    // Four steps make 19400 ms. Four turns need 19200 and a fifth 24000, so the spare 50 ms per
    // step cannot add a page.
    for (let i = 0; i < 4; i++) await advance(4800 + 50);
    expect(onPageChanged.mock.calls.map(([index]) => index)).toEqual([1, 2, 0, 1]);
  });

  it.each([0, 1])('does not slide with %i page(s)', async (count) => {
    const onPageChanged = jest.fn();
    renderCarousel(onPageChanged, count);
    await advance(20000);
    expect(onPageChanged).not.toHaveBeenCalled();
  });
});
