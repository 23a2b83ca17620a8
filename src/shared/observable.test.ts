import { Observable } from './observable';

describe('Observable', () => {
  it('tells each subscriber once per change, until it stops, and nothing for the same value', () => {
    const text = new Observable('');
    const heard: string[] = [];
    const stopA = text.subscribe(() => heard.push(`a ${text.value}`));
    text.subscribe(() => heard.push(`b ${text.getSnapshot()}`));
    text.set('heat');
    text.set('heat');
    stopA();
    text.set('');
    text.clear();
    text.set('late');
    expect(heard).toEqual(['a heat', 'b heat', 'b ']);
    expect(text.value).toBe('late');
  });

  it('watches its source only while anyone subscribes', () => {
    const source = { value: 1, watching: 0 };
    let push = (_next: number) => {};
    const watched = new Observable(source.value, (set) => {
      source.watching++;
      push = set;
      return () => source.watching--;
    });
    expect(source.watching).toBe(0);
    const stopA = watched.subscribe(() => {});
    const stopB = watched.subscribe(() => {});
    push(2);
    stopA();
    stopA();
    expect([source.watching, watched.value]).toEqual([1, 2]);
    stopB();
    expect([source.watching, watched.observed]).toEqual([0, false]);
    watched.subscribe(() => {});
    expect(source.watching).toBe(1);
  });

  it('lets a listener stop another one while being told', () => {
    const count = new Observable(0);
    const heard: string[] = [];
    let stopSecond = () => {};
    count.subscribe(() => {
      heard.push('first');
      stopSecond();
    });
    stopSecond = count.subscribe(() => heard.push('second'));
    count.set(1);
    count.set(2);
    expect(heard).toEqual(['first', 'second', 'first']);
  });
});
