import { useRef } from 'react';
import { act, render, screen } from '@testing-library/react';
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
