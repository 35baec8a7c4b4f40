/*
 * Each test builds a fresh notifier, lets its listeners push what they receive into arrays, and
 * compares those arrays in order. Together the cases fix when a round of notifications happens,
 * who takes part in it, and what is left after dispose.
 */
import { ValueNotifier } from './value_notifier';

describe('ValueNotifier', () => {
  it('tells listeners about each new value, not about an equal one', () => {
    const notifier = new ValueNotifier(0);
    const seen: number[] = [];
    notifier.subscribe((value) => seen.push(value));
    notifier.value = 1;
    notifier.value = 1;
    notifier.value = 2;
    expect(seen).toEqual([1, 2]);
    expect(notifier.value).toBe(2);
  });

  it('tells listeners about a change made in place only when asked to', () => {
    const notifier = new ValueNotifier<number[]>([]);
    const seen: number[][] = [];
    // The spread copies the array at the moment of the call; keeping the reference would let later
    // in-place pushes change what was recorded.
    notifier.subscribe((value) => seen.push([...value]));
    notifier.value.push(1);
    expect(seen).toEqual([]);
    notifier.notifyListeners();
    expect(seen).toEqual([[1]]);
  });

  it('stops calling a listener after unsubscribe, and everyone after dispose', () => {
    const notifier = new ValueNotifier('a');
    const first: string[] = [];
    const second: string[] = [];
    const unsubscribe = notifier.subscribe((value) => first.push(value));
    notifier.subscribe((value) => second.push(value));
    unsubscribe();
    notifier.value = 'b';
    notifier.dispose();
    // The setter still stores the value after dispose, but the notification returns early, so 'c'
    // reaches no listener.
    notifier.value = 'c';
    notifier.subscribe((value) => second.push(value));
    notifier.value = 'd';
    expect(first).toEqual([]);
    expect(second).toEqual(['b']);
    expect(notifier.value).toBe('d');
  });

  it('lets a listener unsubscribe another during a notification without skipping anyone this round', () => {
    const notifier = new ValueNotifier(0);
    const calls: string[] = [];
    // A no-op stands in here because the first listener refers to this variable before the second
    // subscription exists.
    let unsubscribeSecond = () => {};
    notifier.subscribe(() => {
      calls.push('first');
      unsubscribeSecond();
    });
    unsubscribeSecond = notifier.subscribe(() => calls.push('second'));
    // A round walks a copy of the listener set, so 'second' still runs for 1 although 'first' has
    // just removed it; for 2 only 'first' is left.
    notifier.value = 1;
    notifier.value = 2;
    expect(calls).toEqual(['first', 'second', 'first']);
  });
});
