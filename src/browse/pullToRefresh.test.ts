import { PullToRefresh, type Effect } from './pullToRefresh';

// Step scripts: each step is an input, the phase after it, and what it asks of the view. A
// spinner 40 across rests 40 below the top: hidden at -40, armed by 80 of travel (160 of finger).

type Step = [input: string, phase: string, effects?: string[]];

const show = (effect: Effect): string => {
  switch (effect.type) {
    case 'pull':
      return `pull ${effect.y} ${effect.opacity} ${effect.rotate}°`;
    case 'clearPull':
      return 'clear';
    case 'place':
      return `place ${effect.y} ×${effect.scale} ${effect.ms}ms${effect.then ? ` → ${effect.then}` : ''}`;
    case 'refresh':
      return 'refresh';
  }
};

function run(indicator: PullToRefresh, input: string): string[] {
  const [command, ...args] = input.split(' ');
  const [a = 0, b = 0, c = 0] = args.map(Number);
  switch (command) {
    case 'down':
      indicator.down(a, b, c);
      return [];
    case 'move': {
      const { ours, effects } = indicator.move(a, b);
      return [...(ours ? ['ours'] : []), ...effects.map(show)];
    }
    case 'up':
    case 'show':
    case 'entered':
    case 'refreshed':
    case 'left':
    case 'retreated':
      return indicator[command]().map(show);
    default:
      throw new Error(`unknown step ${input}`);
  }
}

// prettier-ignore
const scripts: [name: string, steps: Step[]][] = [
  ['an armed pull refreshes once, ignoring pulls and shows meanwhile, then goes away', [
    ['down 200 100 0',  'idle'],
    ['move 200 150',    'pulling',    ['ours', 'pull -15 0.6 75°']],
    ['move 200 300',    'pulling',    ['ours', 'pull 60 1 300°']],
    ['up',              'entering',   ['clear', 'place 40 ×1 75ms → entered']],
    ['entered',         'refreshing', ['refresh']],
    ['down 200 100 0',  'refreshing'],
    ['move 200 300',    'refreshing'],
    ['show',            'refreshing'],
    ['refreshed',       'leaving',    ['place 40 ×0 200ms → left']],
    ['left',            'idle',       ['place -40 ×1 0ms']],
  ]],
  ['a short pull goes back up', [
    ['down 200 100 0',  'idle'],
    ['move 200 200',    'pulling',    ['ours', 'pull 10 0.6 150°']],
    ['up',              'pulling',    ['clear', 'place -40 ×1 200ms → retreated']],
    ['down 200 100 0',  'pulling'],
    ['retreated',       'idle'],
  ]],
  ['a long pull stops at the travel limit', [
    ['down 200 100 0',  'idle'],
    ['move 200 700',    'pulling',    ['ours', 'pull 80 1 360°']],
  ]],
  ['a move up first is a scroll, and the press pulls no more', [
    ['down 200 300 0',  'idle'],
    ['move 200 250',    'idle'],
    ['move 200 500',    'idle'],
  ]],
  ['a move sideways first belongs to the genre panel', [
    ['down 100 300 0',  'idle'],
    ['move 160 320',    'idle'],
    ['up',              'idle'],
  ]],
  ['a scrolled view does not pull', [
    ['down 200 100 50', 'idle'],
    ['move 200 300',    'idle'],
    ['up',              'idle'],
  ]],
  ['a pull brought back above its start ends, and the next one begins', [
    ['down 200 100 0',  'idle'],
    ['move 200 160',    'pulling',    ['ours', 'pull -10 0.6 90°']],
    ['move 200 90',     'pulling',    ['ours', 'pull -40 0.6 0°']],
    ['move 200 60',     'idle',       ['clear']],
    ['up',              'idle'],
    ['down 200 100 0',  'idle'],
    ['move 200 300',    'pulling',    ['ours', 'pull 60 1 300°']],
  ]],
  ['a show moves in and refreshes once', [
    ['show',            'entering',   ['clear', 'place 40 ×1 150ms → entered']],
    ['show',            'entering'],
    ['entered',         'refreshing', ['refresh']],
    ['show',            'refreshing'],
  ]],
  ['a pull under way gives way to a show', [
    ['down 200 100 0',  'idle'],
    ['move 200 200',    'pulling',    ['ours', 'pull 10 0.6 150°']],
    ['show',            'entering',   ['clear', 'place 40 ×1 150ms → entered']],
    ['move 200 300',    'entering'],
    ['up',              'entering'],
  ]],
  ['a show during the exit moves it in again, and it stays', [
    ['show',            'entering',   ['clear', 'place 40 ×1 150ms → entered']],
    ['entered',         'refreshing', ['refresh']],
    ['refreshed',       'leaving',    ['place 40 ×0 200ms → left']],
    ['show',            'entering',   ['clear', 'place 40 ×1 150ms → entered']],
    ['left',            'entering'],
    ['entered',         'refreshing', ['refresh']],
  ]],
  ["a show during a short pull's retreat is not undone by it", [
    ['down 200 100 0',  'idle'],
    ['move 200 200',    'pulling',    ['ours', 'pull 10 0.6 150°']],
    ['up',              'pulling',    ['clear', 'place -40 ×1 200ms → retreated']],
    ['show',            'entering',   ['clear', 'place 40 ×1 150ms → entered']],
    ['retreated',       'entering'],
  ]],
];

describe('the pull-to-refresh phases', () => {
  it.each(scripts)('%s', (_name, steps) => {
    const indicator = new PullToRefresh({ size: 40, restOffset: 40 });
    expect(indicator.hide().map(show)).toEqual(['place -40 ×1 0ms']);
    const seen = steps.map(([input]): Step => {
      const effects = run(indicator, input);
      return effects.length ? [input, indicator.phase, effects] : [input, indicator.phase];
    });
    expect(seen).toEqual(steps);
  });
});
