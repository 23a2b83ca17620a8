import { act, render, screen, waitFor } from '@testing-library/react';
import { PageStack } from './pageStack';
import { PageStackView } from './PageStackView';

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

  it('opens one page per opening: others asked meanwhile open nothing, and Back cancels one still loading', async () => {
    const stack = new PageStack(<p>home</p>);
    render(<PageStackView stack={stack} />);
    let loaded!: (page: React.ReactElement) => void;
    const loading = new Promise<React.ReactElement>((resolve) => (loaded = resolve));

    expect(stack.open(loading)).toBe(true);
    expect(stack.open(<p>second</p>)).toBe(false);
    // Back while the page's code loads: the app stays, and the page never opens.
    expect(stack.pop()).toBe(true);
    await waitFor(() => expect(stack.isOpening).toBe(false));
    await act(async () => loaded(<p>first</p>));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
    expect(stack.pop()).toBe(false);

    // Once drawn, the next opening may come.
    act(() => void stack.open(<p>third</p>));
    await waitFor(() => expect(screen.getByText('third')).toBeVisible());
    expect(stack.isOpening).toBe(false);
    act(() => expect(stack.open(<p>fourth</p>)).toBe(true));
  });
});
