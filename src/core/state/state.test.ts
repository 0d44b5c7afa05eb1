import { Broadcast } from './broadcast';
import { ChangeNotifier } from './change-notifier';
import { HolderRegistry } from './holder-registry';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}
class Other extends ChangeNotifier {}

describe('state holders', () => {
  it('notifies current listeners, moves its version, and goes quiet once disposed', () => {
    const counter = new Counter();
    const seen: number[] = [];
    const stop = counter.addListener(() => seen.push(counter.count));
    counter.increment();
    stop();
    counter.increment();
    expect(seen).toEqual([1]);
    expect(counter.version).toBe(2);
    counter.dispose();
    counter.increment();
    expect(counter.version).toBe(2);
  });

  it('makes a lazy holder once, keeps root-owned holders on release, and refuses unknown types', () => {
    const own = new Counter();
    let made = 0;
    const registry = new HolderRegistry().provideValue(Counter, own).provideLazy(Other, () => {
      made += 1;
      return new Other();
    });

    expect(registry.lookup(Other)).toBe(registry.lookup(Other));
    expect(made).toBe(1);
    const first = registry.lookup(Other);
    registry.release();
    expect(first.isDisposed).toBe(true);
    expect(own.isDisposed).toBe(false);
    expect(registry.lookup(Counter)).toBe(own);
    expect(() => new HolderRegistry().lookup(Counter)).toThrow('No state holder of type Counter');
    expect(() => registry.provideValue(Counter, new Counter())).toThrow('provided twice');
  });
});

describe('Broadcast', () => {
  it('reaches only the subscribers present at emit time and replays nothing', () => {
    const channel = new Broadcast<string>();
    const early: string[] = [];
    const late: string[] = [];
    const subscription = channel.subscribe((e) => early.push(e));
    channel.emit('a');
    channel.subscribe((e) => late.push(e));
    channel.emit('b');
    subscription.cancel();
    channel.emit('c');
    expect(early).toEqual(['a', 'b']);
    expect(late).toEqual(['b', 'c']);
  });
});
