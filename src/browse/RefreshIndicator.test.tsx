import { Profiler, useRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RefreshIndicator } from './RefreshIndicator';
import { RefreshKey } from './refreshKey';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

function Harness({ refreshKey, onRefresh }: { refreshKey: RefreshKey; onRefresh: () => Promise<void> }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <RefreshIndicator refreshKey={refreshKey} onRefresh={onRefresh} scrollRef={scrollRef}>
      <div ref={scrollRef}>content</div>
    </RefreshIndicator>
  );
}

const phase = () => screen.getByTestId('refresh-indicator').dataset.phase;
const flush = () => act(async () => {});

describe('the refresh indicator shown through its key', () => {
  it('refreshes once, ignores requests while it spins, and can be shown again afterwards', async () => {
    const key = new RefreshKey();
    const answers: ReturnType<typeof deferred>[] = [];
    const onRefresh = vi.fn(() => {
      answers.push(deferred());
      return answers.at(-1)!.promise;
    });
    render(<Harness refreshKey={key} onRefresh={onRefresh} />);
    expect(phase()).toBe('idle');

    act(() => key.show());
    act(() => key.show());
    await flush();
    expect(phase()).toBe('refreshing');
    act(() => key.show());
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    answers[0]!.resolve();
    await flush();
    await flush();
    expect(phase()).toBe('idle');

    act(() => key.show());
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

// Refreshes that the test settles by hand, in any order.
function manualRefresh() {
  const answers: ReturnType<typeof deferred>[] = [];
  const onRefresh = vi.fn(() => {
    answers.push(deferred());
    return answers.at(-1)!.promise;
  });
  return { answers, onRefresh };
}

const spinner = () => screen.getByTestId('refresh-indicator');

/** A mouse pull on the content from y=100 through the given points, then let go. */
function pull(...ys: number[]) {
  const content = screen.getByText('content');
  fireEvent.mouseDown(content, { button: 0, clientX: 200, clientY: 100 });
  for (const y of ys) fireEvent.mouseMove(window, { clientX: 200, clientY: y });
  fireEvent.mouseUp(window);
}

describe('the refresh indicator pulled by hand', () => {
  it('refreshes on a pull past the threshold, and not on a short one', async () => {
    const key = new RefreshKey();
    const { answers, onRefresh } = manualRefresh();
    render(<Harness refreshKey={key} onRefresh={onRefresh} />);
    pull(150);
    await flush();
    expect(phase()).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();

    pull(200, 300);
    await flush();
    expect(phase()).toBe('refreshing');
    pull(200, 300);
    answers[0]!.resolve();
    await flush();
    await flush();
    expect(phase()).toBe('idle');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('can be pulled again after a pull brought back above its start', async () => {
    const key = new RefreshKey();
    const { onRefresh } = manualRefresh();
    render(<Harness refreshKey={key} onRefresh={onRefresh} />);
    pull(160, 90, 60);
    await flush();
    expect(phase()).toBe('idle');

    pull(200, 300);
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(phase()).toBe('refreshing');
  });
});

describe('the refresh indicator under a finger that scrolls', () => {
  it('renders nothing for moves that are not a pull, after a refresh as at first', async () => {
    const key = new RefreshKey();
    const { answers, onRefresh } = manualRefresh();
    const commits = vi.fn();
    render(
      <Profiler id="indicator" onRender={commits}>
        <Harness refreshKey={key} onRefresh={onRefresh} />
      </Profiler>,
    );
    const scroll = () => pull(80, 40, 10);
    for (const before of ['at first', 'after a refresh']) {
      if (before === 'after a refresh') {
        pull(200, 300);
        await flush();
        answers[0]!.resolve();
        await flush();
        await flush();
        expect(phase()).toBe('idle');
      }
      commits.mockClear();
      scroll();
      scroll();
      await flush();
      expect(commits, before).not.toHaveBeenCalled();
    }
  });
});

describe('the refresh indicator taken off the screen', () => {
  it('does not refresh for a mouse pull that it was following', async () => {
    const { onRefresh } = manualRefresh();
    const { unmount } = render(<Harness refreshKey={new RefreshKey()} onRefresh={onRefresh} />);
    fireEvent.mouseDown(screen.getByText('content'), { button: 0, clientX: 200, clientY: 100 });
    fireEvent.mouseMove(window, { clientX: 200, clientY: 200 });
    unmount();
    fireEvent.mouseMove(window, { clientX: 200, clientY: 300 });
    fireEvent.mouseUp(window);
    await flush();
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('the refresh indicator shown while it goes away', () => {
  // Animations that finish when the test says so.
  let running: (() => void)[];
  beforeEach(() => {
    running = [];
    HTMLElement.prototype.animate = function () {
      const done = deferred();
      running.push(done.resolve);
      return { finished: done.promise } as unknown as Animation;
    };
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });
  const finish = async (index: number) => {
    running[index]!();
    await flush();
  };

  it.each([
    {
      name: 'after a refresh',
      // Moving in (0), then the exit once the refresh has settled (1).
      start: async (answers: ReturnType<typeof deferred>[], key: RefreshKey) => {
        act(() => key.show());
        await finish(0);
        answers[0]!.resolve();
        await flush();
        await flush();
        return 1;
      },
      refreshes: 2,
    },
    {
      name: 'after a short pull',
      // The pull's retreat (0).
      start: async () => {
        pull(150);
        await flush();
        return 0;
      },
      refreshes: 1,
    },
  ])('moves in again and stays while it spins, $name', async ({ start, refreshes }) => {
    const key = new RefreshKey();
    const { answers, onRefresh } = manualRefresh();
    render(<Harness refreshKey={key} onRefresh={onRefresh} />);
    const leaving = await start(answers, key);

    act(() => key.show());
    const entering = running.length - 1;
    await finish(entering);
    await finish(leaving);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(phase()).toBe('refreshing');
    expect(spinner().style.transform).toBe('translate(-50%, 40px) scale(1)');
  });
});
