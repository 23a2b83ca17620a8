import { act, render, screen, waitFor } from '@testing-library/react';
import { PageStack, PageStackView } from './pageStack';

describe('the page stack', () => {
  it('pops through browser history, keeps the bottom page mounted, and never pops past it', async () => {
    const stack = new PageStack(<p>home</p>);
    render(<PageStackView stack={stack} />);
    const start = history.length;

    act(() => stack.push(<p>detail</p>));
    await waitFor(() => expect(screen.getByText('detail')).toBeVisible());
    expect(screen.getByText('home')).not.toBeVisible();
    expect(history.length).toBe(start + 1);

    // Two quick back presses: one pops the page, the other finds nothing left to pop.
    expect(stack.pop()).toBe(true);
    expect(stack.pop()).toBe(false);
    // The pop lands when the browser reports it: history.back() is answered by a popstate.
    await waitFor(() => expect(screen.queryByText('detail')).toBeNull());
    expect(screen.getByText('home')).toBeVisible();
    expect(stack.pop()).toBe(false);
  });
});
