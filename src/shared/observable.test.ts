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
