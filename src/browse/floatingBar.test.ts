import { FloatingBar } from './floatingBar';

// Step scripts for a bar 96 high (with its margins): each step is an input and how far the bar
// is then slid up; a settle also names where it slides to ('stays' when it does not move).

type Step = [input: string, hidden: number, slidesTo?: number | 'stays'];

// prettier-ignore
const scripts: [name: string, steps: Step[]][] = [
  ['scrolls away with the content, never further than its own height', [
    ['scroll 50', 50], ['scroll 120', 96], ['scroll 900', 96],
  ]],
  ['comes back by as much as the content scrolls back, and all the way when the scroll ends', [
    ['scroll 400', 96], ['scroll 380', 76], ['settle 380', 0, 0], ['scroll 370', 0],
  ]],
  ['slides fully out when a scroll down ends with the bar half out', [
    ['scroll 400', 96], ['scroll 300', 0], ['scroll 340', 40], ['settle 340', 96, 96],
  ]],
  ['near the top slides out only as far as the content has scrolled', [
    ['scroll 30', 30], ['settle 30', 30, 30],
  ]],
  ['stays where it is when the scroll ends fully in or fully out', [
    ['scroll 10', 10], ['scroll 0', 0], ['settle 0', 0, 'stays'], ['scroll 500', 96], ['settle 500', 96, 'stays'],
  ]],
  ['waits for the finger to lift before it slides', [
    ['scroll 400', 96], ['scroll 350', 46], ['touch', 46], ['settle 350', 46, 'stays'], ['lift', 46], ['settle 350', 0, 0],
  ]],
  ['is whole while the view overscrolls at the top', [
    ['scroll 40', 40], ['scroll -30', 0], ['scroll 20', 20],
  ]],
];

describe('the floating search bar', () => {
  it.each(scripts)('%s', (_name, steps) => {
    const bar = new FloatingBar(96, 0);
    const seen = steps.map(([input]): Step => {
      const [command, at = '0'] = input.split(' ');
      if (command === 'scroll') bar.scrolled(Number(at));
      if (command === 'touch' || command === 'lift') bar.touched(command === 'touch');
      if (command !== 'settle') return [input, bar.hidden];
      const to = bar.settle(Number(at)) ?? 'stays';
      return [input, bar.hidden, to];
    });
    expect(seen).toEqual(steps);
  });
});
