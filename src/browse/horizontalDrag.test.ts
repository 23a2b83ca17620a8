/*
 * Replays short pointer histories through the recognizer and compares what its handlers heard, in
 * order, with plain strings. Most cases go through `run`, which drives a fresh recognizer with
 * pointer id 1 and logs the answer of `up` in the same list. `up` calls its handlers before it
 * returns, so the velocity stands second to last, where `at(-2)` reads it. Times are numbers in
 * the steps, so no case waits for a real clock.
 */
import { describe, expect, it } from 'vitest';
import { HorizontalDragRecognizer } from './horizontalDrag';

/**
 * `down` carries no time because velocity samples begin only with the move that leaves the slop;
 * the last number of `up` is its time.
 */
type Step =
  | ['down', number, number]
  | ['move', number, number, number]
  // One event carrying merged samples: [x, y, t] each, oldest first.
  | ['merged', ...[number, number, number][]]
  | ['up', number, number]
  | ['cancel'];

/** Runs one pointer's steps and returns what the handlers heard, plus what `up` answered. */
function run(steps: Step[]) {
  const heard: string[] = [];
  const r = new HorizontalDragRecognizer({
    onStart: (x) => heard.push(`start ${x}`),
    onUpdate: (dx) => heard.push(`update ${dx}`),
    onEnd: (vx) => heard.push(`end ${Math.round(vx)}`),
  });
  for (const step of steps) {
    if (step[0] === 'down') r.down(1, step[1], step[2]);
    else if (step[0] === 'move') r.move(1, [{ x: step[1], y: step[2], t: step[3] }]);
    else if (step[0] === 'merged') {
      const [, ...samples] = step;
      r.move(
        1,
        samples.map(([x, y, t]) => ({ x, y, t })),
      );
    } else if (step[0] === 'up') heard.push(`up ${r.up(1, step[1], step[2])}`);
    else r.cancel(1);
  }
  return heard;
}

describe('HorizontalDragRecognizer', () => {
  // At x 61 the offset is 11 against 4 downwards, so the drag starts there and those 11 px are
  // never reported as an update. The velocity spans the samples at 20 and 40 ms: (81 − 61) / 20 ×
  // 1000 = 1000, although the last move went left.
  it('starts a drag where a mostly sideways move leaves the slop, then reports each move', () => {
    expect(
      run([
        ['down', 50, 400],
        ['move', 58, 402, 10], // within the slop
        ['move', 61, 404, 20],
        ['move', 91, 404, 30],
        ['move', 81, 420, 40],
        ['up', 81, 50],
      ]),
    ).toEqual(['start 61', 'update 30', 'update -10', 'end 1000', 'up true']);
  });

  it('leaves taps and vertical moves alone', () => {
    expect(
      run([
        ['down', 50, 400],
        ['move', 55, 405, 10],
        ['up', 55, 20],
      ]),
    ).toEqual(['up false']);
    // A pull down, even if it later swerves sideways.
    expect(
      run([
        ['down', 50, 400],
        ['move', 52, 420, 10],
        ['move', 150, 430, 20],
        ['up', 150, 30],
      ]),
    ).toEqual(['up false']);
  });

  it('takes the velocity from the last 100 ms only, and none after a pause', () => {
    // Slow for 200 ms (0.5 px/ms), then fast (2 px/ms): only the fast part counts.
    const x = (t: number) => (t < 200 ? 20 + 0.5 * t : 120 + 2 * (t - 200));
    const moves = Array.from({ length: 30 }, (_, i): Step => ['move', x(i * 10), 300, i * 10]);
    // The release moves x on to 320 and so adds a sample; the window reaches back to exactly 200
    // ms, where x is 120, giving 200 px in 100 ms.
    expect(run([['down', 20, 300], ...moves, ['up', x(300), 300]]).at(-2)).toBe('end 2000');
    // Leftwards, then held still for 60 ms before letting go.
    expect(
      run([
        ['down', 300, 300],
        ['move', 280, 300, 10],
        ['move', 200, 300, 20],
        ['move', 120, 300, 30],
        ['up', 120, 90],
      ]).at(-2),
    ).toBe('end 0');
  });

  it('a cancel by the system ends a drag at rest, and ignores a pointer that was not dragging', () => {
    expect(run([['down', 10, 10], ['move', 40, 10, 10], ['move', 60, 10, 20], ['cancel']])).toEqual([
      'start 40',
      'update 20',
      'end 0',
    ]);
    // The cancel forgets the pointer, so the 50 px move after it starts nothing.
    expect(run([['down', 10, 10], ['cancel'], ['move', 60, 10, 20]])).toEqual([]);
  });

  it('follows one pointer at a time', () => {
    const heard: number[] = [];
    const r = new HorizontalDragRecognizer({
      onStart: () => {},
      onUpdate: (dx) => heard.push(dx),
      onEnd: () => {},
    });
    r.down(1, 0, 0);
    // Ignored while pointer 1 is followed, so the 60 px move of pointer 2 reports nothing.
    r.down(2, 200, 0);
    r.move(1, [{ x: 20, y: 0, t: 10 }]);
    r.move(2, [{ x: 260, y: 0, t: 10 }]);
    r.move(1, [{ x: 30, y: 0, t: 20 }]);
    expect(heard).toEqual([10]);
  });

  // A long frame delivers one event holding every sample since the last one.
  it.each<[string, Step[], string[]]>([
    [
      'reports merged samples as one movement, the drag starting at the sample that left the slop',
      [
        ['down', 50, 400],
        ['merged', [55, 401, 8], [64, 402, 16], [80, 402, 24]],
        ['up', 80, 30],
      ],
      ['start 64', 'update 16', 'end 2000', 'up true'],
    ],
    [
      'keeps the flick that sparse events would read as a stop (50 ms between events)',
      [
        ['down', 20, 300],
        ['merged', [40, 300, 10]],
        ['merged', [50, 300, 20], [60, 300, 30], [70, 300, 40], [80, 300, 50], [90, 300, 60]],
        ['merged', [100, 300, 70], [110, 300, 80], [120, 300, 90], [130, 300, 100], [140, 300, 110]],
        ['up', 140, 112],
      ],
      ['start 40', 'update 50', 'update 50', 'end 1000', 'up true'],
    ],
    [
      'turns a pull down inside one merged event away, whatever follows in it',
      [
        ['down', 50, 400],
        ['merged', [52, 420, 8], [150, 425, 16]],
        ['up', 150, 20],
      ],
      ['up false'],
    ],
    [
      'sees the pause between two merged samples as a stop',
      [
        ['down', 20, 300],
        ['merged', [40, 300, 10], [80, 300, 20], [80, 300, 70], [81, 300, 80]],
        ['up', 81, 82],
      ],
      ['start 40', 'update 41', 'end 100', 'up true'],
    ],
  ])('%s', (_, steps, heard) => {
    // In the sparse case, the last samples of successive events lie 50 ms apart, over the 40 ms
    // that count as a stop; the merged ones between them keep the run whole, so 100 px in 100 ms
    // gives 1000. In the pause case the 50 ms gap drops the earlier samples, leaving 1 px in 10
    // ms.
    expect(run(steps)).toEqual(heard);
  });
});
