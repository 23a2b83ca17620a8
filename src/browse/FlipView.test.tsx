import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlipView } from './FlipView';
import { ManualFrameClock } from '../testing/manualFrameClock';
import { PanelController } from './panelController';

let heard: string[] = [];
const renders = { flip: 0, main: 0, panel: 0 };
const count = (id: string) => renders[id as keyof typeof renders]++;

/** Content whose every render is counted. */
function Counting({ name }: { name: 'main' | 'panel' }) {
  return (
    <Profiler id={name} onRender={count}>
      <button onClick={() => heard.push(`tap ${name}`)}>{name} content</button>
    </Profiler>
  );
}

function mount(value = 0) {
  const clock = new ManualFrameClock();
  const controller = new PanelController({ value, clock });
  heard = [];
  renders.flip = renders.main = renders.panel = 0;
  const view = render(
    <Profiler id="flip" onRender={count}>
      <FlipView
        controller={controller}
        panelWidth={300}
        main={<Counting name="main" />}
        panel={<Counting name="panel" />}
        onDragStart={(x) => heard.push(`start ${x}`)}
        onDragUpdate={(dx) => heard.push(`update ${dx}`)}
        onDragEnd={(vx) => heard.push(`end ${Math.round(vx)}`)}
      />
    </Profiler>,
  );
  const layer = (name: string) => view.container.querySelector<HTMLElement>(`[data-flip-layer="${name}"]`)!;
  return { clock, controller, panel: layer('panel'), main: layer('main'), view };
}

// Drawn and touchable: an edge-on layer takes no pointer events.
const shown = (el: HTMLElement) => el.style.pointerEvents !== 'none' && !el.hasAttribute('inert');

describe('FlipView', () => {
  afterEach(() => vi.useRealTimers());

  it('turns the layers through a whole open and close without rendering anything again', () => {
    const { clock, controller, panel, main } = mount();
    expect(renders).toEqual({ flip: 1, main: 1, panel: 1 });
    expect([shown(panel), shown(main)]).toEqual([false, true]);
    expect(panel.style.transformOrigin).toBe('300px 50%');
    expect(main.style.transformOrigin).toBe('0px 50%');

    const written = new Set<string>();
    const record = () => written.add(`${panel.style.transform} | ${main.style.transform}`);
    record();
    // Inside act, any render that a frame scheduled would run before the next line.
    act(() => controller.animateToOpen());
    while (clock.hasPendingFrame) {
      act(() => clock.frame(16));
      record();
      if (controller.condition === 'moving') expect([shown(panel), shown(main)]).toEqual([true, true]);
    }
    expect(controller.condition).toBe('open');
    expect([shown(panel), shown(main)]).toEqual([true, false]);
    act(() => {
      controller.animateToClosed();
      clock.runFrames(16);
    });
    record();
    expect([shown(panel), shown(main)]).toEqual([false, true]);

    expect(written.size).toBeGreaterThanOrEqual(16); // one placement per frame, ~16 frames each way
    expect(renders).toEqual({ flip: 1, main: 1, panel: 1 });
  });

  it('keeps focus out of the edge-on layer once at rest, and lets in the touch that may turn it', () => {
    vi.useFakeTimers();
    const { clock, controller, panel, main } = mount();
    const inert = () => [panel.hasAttribute('inert'), main.hasAttribute('inert')];
    expect(inert()).toEqual([true, false]);

    // A touch may start a drag that turns the panel in: it takes part again before anything moves.
    const touch = { pointerId: 3, pointerType: 'touch', isPrimary: true, clientX: 20, clientY: 300 };
    fireEvent.pointerDown(main, touch);
    expect(inert()).toEqual([false, false]);
    fireEvent.pointerUp(main, touch);
    // Nothing turned; a key pressed before the browser is idle finds the panel inert again.
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(inert()).toEqual([true, false]);

    // Turned without a touch, it is drawn and takes touches from its first frame.
    act(() => controller.animateToOpen());
    act(() => clock.frame(16));
    expect(inert()).toEqual([false, false]);
    act(() => {
      clock.runFrames(16);
    });
    vi.runAllTimers();
    expect(inert()).toEqual([false, true]);
  });

  it('recognises a sideways drag on a layer and reports start, moves and release velocity', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const { main } = mount();
    const at = (ms: number) => vi.setSystemTime(ms);
    const pointer = { pointerId: 7, pointerType: 'touch', isPrimary: true, clientY: 400 };
    at(0);
    fireEvent.pointerDown(main, { ...pointer, clientX: 20 });
    at(10);
    fireEvent.pointerMove(main, { ...pointer, clientX: 26 }); // within the slop
    at(20);
    fireEvent.pointerMove(main, { ...pointer, clientX: 35 });
    at(40);
    fireEvent.pointerMove(main, { ...pointer, clientX: 85 });
    at(60);
    // The finger has left the layer; the release is still seen.
    fireEvent.pointerUp(document.body, { ...pointer, clientX: 135 });
    expect(heard).toEqual(['start 35', 'update 50', 'update 50', 'end 2500']);
  });

  it('leaves vertical moves, the bare background and other buttons to the rest of the page', () => {
    const { main, view } = mount();
    const pointer = { pointerId: 1, pointerType: 'touch', isPrimary: true };
    fireEvent.pointerDown(main, { ...pointer, clientX: 20, clientY: 100 });
    fireEvent.pointerMove(main, { ...pointer, clientX: 30, clientY: 160 });
    fireEvent.pointerMove(main, { ...pointer, clientX: 120, clientY: 170 });
    fireEvent.pointerUp(main, { ...pointer, clientX: 120, clientY: 170 });

    const background = view.container.firstElementChild as HTMLElement;
    fireEvent.pointerDown(background, { ...pointer, clientX: 350, clientY: 100 });
    fireEvent.pointerMove(background, { ...pointer, clientX: 250, clientY: 100 });
    fireEvent.pointerUp(background, { ...pointer, clientX: 250, clientY: 100 });

    const mouse = { pointerId: 2, pointerType: 'mouse', isPrimary: true, clientY: 100 };
    fireEvent.pointerDown(main, { ...mouse, button: 2, clientX: 20 });
    fireEvent.pointerMove(main, { ...mouse, clientX: 120 });
    expect(heard).toEqual([]);
  });

  it('stops following a drag once it is taken off the screen', () => {
    const { main, view } = mount();
    const pointer = { pointerId: 3, pointerType: 'touch', isPrimary: true, clientY: 400 };
    fireEvent.pointerDown(main, { ...pointer, clientX: 20 });
    fireEvent.pointerMove(main, { ...pointer, clientX: 60 });
    view.unmount();
    fireEvent.pointerMove(document.body, { ...pointer, clientX: 100 });
    fireEvent.pointerUp(document.body, { ...pointer, clientX: 120 });
    expect(heard).toEqual(['start 60']);
  });

  it('drops the click that ends a mouse drag, but not a plain tap', () => {
    mount(1);
    const button = screen.getByRole('button', { name: 'panel content' });
    const mouse = { pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, clientY: 100 };
    fireEvent.pointerDown(button, { ...mouse, clientX: 200 });
    fireEvent.pointerMove(button, { ...mouse, clientX: 150 });
    fireEvent.pointerUp(button, { ...mouse, clientX: 100 });
    fireEvent.click(button);
    fireEvent.pointerDown(button, { ...mouse, clientX: 100 });
    fireEvent.pointerUp(button, { ...mouse, clientX: 100 });
    fireEvent.click(button);
    expect(heard).toEqual(['start 150', 'update -50', expect.stringMatching(/^end/), 'tap panel']);
  });
});
