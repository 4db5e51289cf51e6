/*
 * Pins down how ChangeNotifier treats its listeners: who is told, what happens when the list
 * changes during a round, and that disposal is final.
 */
import { ChangeNotifier } from './change-notifier';

describe('ChangeNotifier', () => {
  it('tells every listener, and not those removed or unsubscribed', () => {
    const notifier = new ChangeNotifier();
    const a = jest.fn();
    const b = jest.fn();
    const c = jest.fn();
    const unsubscribeA = notifier.addListener(a);
    notifier.addListener(b);
    notifier.addListener(c);
    notifier.notifyListeners();
    unsubscribeA();
    notifier.removeListener(b);
    notifier.notifyListeners();
    // The first round reaches all three; a and b are gone before the second, so only c gets to 2.
    expect([a.mock.calls.length, b.mock.calls.length, c.mock.calls.length]).toEqual([1, 1, 2]);
    expect(notifier.hasListeners).toBe(true);
  });

  it('survives a listener that unsubscribes itself while being told', () => {
    const notifier = new ChangeNotifier();
    const later = jest.fn();
    // The callback can refer to unsubscribe because it first runs in notifyListeners, after the
    // assignment. The later listener must still be reached in that same round.
    const unsubscribe = notifier.addListener(() => unsubscribe());
    notifier.addListener(later);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('drops all listeners on dispose and ignores later notifications and subscriptions', () => {
    const notifier = new ChangeNotifier();
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.addListener(listener);
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
  });
});
