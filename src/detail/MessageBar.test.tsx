import { act, render, screen, within } from '@testing-library/react';
import { MessageBar, useMessageBar } from './MessageBar';

// The page's message bar: one message at a time, each for its own duration, in the order shown.

function Sender() {
  const show = useMessageBar();
  return (
    <button onClick={() => show({ text: `Message ${++sent}`, durationMs: 4000 })} type="button">
      send
    </button>
  );
}
let sent = 0;

beforeEach(() => {
  sent = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

// In steps, so that what a timer starts (the bar's exit, the next message) gets its own timers.
function advance(ms: number) {
  for (let t = 0; t < ms; t += 50) act(() => void vi.advanceTimersByTime(50));
}
// What the polite live region holds, which a screen reader announces as it comes in.
const shown = () =>
  within(screen.getByRole('status'))
    .queryAllByTestId('message-bar')
    .map((bar) => bar.textContent);

it('shows three quick messages one after another, each for 4 seconds', () => {
  render(
    <MessageBar bottom="58px">
      <Sender />
    </MessageBar>,
  );
  const send = screen.getByRole('button', { name: 'send' });
  act(() => {
    send.click();
    send.click();
    send.click();
  });
  expect(shown()).toEqual(['Message 1']);
  advance(3900);
  expect(shown()).toEqual(['Message 1']);
  for (const next of ['Message 2', 'Message 3']) {
    advance(1000); // the 4 s end, the bar leaves, the next one comes in
    expect(shown()).toEqual([next]);
    advance(3200);
    expect(shown()).toEqual([next]);
  }
  advance(1000);
  expect(shown()).toEqual([]);
});
