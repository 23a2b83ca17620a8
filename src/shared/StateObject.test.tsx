import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { StateObject } from './StateObject';
import { useStateObject } from './useStateObject';

class Counter extends StateObject {
  static created = 0;
  events: string[] = [];
  readonly count: number = 0;
  constructor() {
    super();
    Counter.created++;
  }
  protected override initState() {
    this.events.push('init');
  }
  protected override dispose() {
    this.events.push('dispose');
  }
}

const seen: { state?: Counter } = {};
const remember = (state: Counter) => (seen.state = state);
function View() {
  const state = useStateObject(() => new Counter());
  remember(state);
  return (
    <p>
      count {state.count} after {state.events.join(',')}
    </p>
  );
}

describe('useStateObject', () => {
  it('creates, starts and tears down the state exactly once under strict mode', async () => {
    Counter.created = 0;
    const { unmount } = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    expect(screen.getByText('count 0 after init')).toBeInTheDocument();
    await act(async () => {});
    expect(Counter.created).toBe(1);
    expect(seen.state!.events).toEqual(['init']);

    act(() => seen.state!.setState((state) => (state.count = 3)));
    expect(screen.getByText('count 3 after init')).toBeInTheDocument();

    unmount();
    await act(async () => {});
    expect(seen.state!.events).toEqual(['init', 'dispose']);
  });
});
