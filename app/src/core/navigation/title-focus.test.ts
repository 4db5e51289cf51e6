/*
 * Drives focusTitleOf without a DOM or real timers. The setup function hands it a fake root that
 * starts to find a heading after a chosen number of looks, plus a queue that stands in for the
 * timer. Each tick runs one queued attempt, so a test decides exactly how many looks have happened
 * before it checks the heading's focus count.
 */
import { focusTitleOf, type FocusRoot, type FocusTarget } from './title-focus';

class FakeHeading implements FocusTarget {
  readonly attributes = new Map<string, string>();
  focused = 0;
  hasAttribute(name: string) {
    return this.attributes.has(name);
  }
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  focus() {
    this.focused += 1;
  }
}

/** A screen whose heading shows up after `appearsAfter` looks, and a clock run by hand. */
function setup({ appearsAfter = 0, inside = [] as unknown[] } = {}) {
  const heading = new FakeHeading();
  let looks = 0;
  const root: FocusRoot = {
    // Looks are counted from 0 before the comparison: with appearsAfter 3, the looks numbered 0, 1
    // and 2 return null and the fourth finds the heading.
    querySelector: () => (looks++ >= appearsAfter ? heading : null),
    contains: (node) => inside.includes(node),
  };
  const due: (() => void)[] = [];
  const schedule = (run: () => void) => {
    due.push(run);
    return () => due.splice(due.indexOf(run), 1);
  };
  const tick = (times = 1) => {
    // An empty queue makes a tick do nothing, so extra ticks show that no further attempt was
    // scheduled.
    for (let i = 0; i < times; i += 1) due.shift()?.();
  };
  return { heading, root, schedule, tick, looks: () => looks };
}

describe('focusTitleOf', () => {
  it('focuses the heading once it is there, and makes it focusable by script only', () => {
    const env = setup({ appearsAfter: 3 });
    focusTitleOf(env.root, () => null, env.schedule);
    env.tick(3);
    expect(env.heading.focused).toBe(0);
    env.tick();
    expect(env.heading.focused).toBe(1);
    expect(env.heading.attributes.get('tabindex')).toBe('-1');
    env.tick(5);
    expect(env.heading.focused).toBe(1);
  });

  it.each([
    ['inside the screen', { closest: () => null }, true],
    ['in a dialog', { closest: (s: string) => (s === '[aria-modal="true"]' ? {} : null) }, false],
  ])('leaves focus the user has put %s', (_, active, inScreen) => {
    const env = setup({ inside: inScreen ? [active] : [] });
    focusTitleOf(env.root, () => active, env.schedule);
    // One tick is enough, because an attempt that finds such focus returns without scheduling
    // another.
    env.tick();
    expect(env.heading.focused).toBe(0);
  });

  it('gives up on a screen without a heading, and when told to stop', () => {
    const never = setup({ appearsAfter: Infinity });
    focusTitleOf(never.root, () => null, never.schedule);
    never.tick(100);
    // The 40th failed look reaches the limit and schedules nothing, so the other 60 ticks find an
    // empty queue.
    expect(never.looks()).toBe(40);

    const stopped = setup({ appearsAfter: 2 });
    const stop = focusTitleOf(stopped.root, () => null, stopped.schedule);
    stopped.tick();
    stop();
    stopped.tick(5);
    expect(stopped.heading.focused).toBe(0);
  });
});
