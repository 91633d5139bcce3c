/*
 * Checks a ScreenWakeLock against a fake page, whose visibility the test switches, and a fake wake
 * lock that logs its requests and releases in order. Holders ask for the lock and give it up; the
 * tests then compare `held` and the log with what the holders and the page's visibility call for.
 * Requests answer through promises, so most checks wait for settled() first.
 */
import { describe, expect, it } from 'vitest';
import {
  ScreenWakeLock,
  type VisibilitySource,
  type WakeLockLike,
  type WakeLockSentinelLike,
} from './wake_lock';

class FakePage extends EventTarget implements VisibilitySource {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    // The state changes before the event is sent, so a listener that reads it sees the new value.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/** Records each request and release; a test may make the next request fail. */
class FakeWakeLock implements WakeLockLike {
  readonly log: string[] = [];
  refuse: Error | null = null;
  async request(): Promise<WakeLockSentinelLike> {
    if (this.refuse) throw this.refuse;
    // Counts the requests logged so far: after request 1 and release 1 the next number is 2. A
    // refused request throws before this and takes no number.
    const number = this.log.filter((entry) => entry.startsWith('request')).length + 1;
    this.log.push(`request ${number}`);
    // Inside release() `this` is the sentinel, so the log is captured here.
    const log = this.log;
    return {
      released: false,
      async release() {
        (this as { released: boolean }).released = true;
        log.push(`release ${number}`);
      },
    };
  }
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const wakeLock = new FakeWakeLock();
  const page = new FakePage();
  const refusals: unknown[] = [];
  const lock = new ScreenWakeLock(wakeLock, page, (error) => refusals.push(error));
  return { wakeLock, page, lock, refusals };
}

describe('ScreenWakeLock', () => {
  it('holds the screen while wanted, and lets go when released', async () => {
    const { wakeLock, lock } = setUp();
    const holder = {};
    lock.acquire(holder);
    // The same holder asks twice, yet one request and one release are expected.
    lock.acquire(holder);
    await settled();
    expect(lock.held).toBe(true);
    lock.release(holder);
    await settled();
    expect(lock.held).toBe(false);
    expect(wakeLock.log).toEqual(['request 1', 'release 1']);
  });

  it('lets go while the page is hidden and takes it again when it shows', async () => {
    const { wakeLock, page, lock } = setUp();
    const holder = {};
    lock.acquire(holder);
    await settled();
    page.show('hidden');
    await settled();
    expect(lock.held).toBe(false);
    page.show('visible');
    await settled();
    expect(lock.held).toBe(true);
    lock.release(holder);
    // With no holder left, hiding and showing the page must not lead to a third request.
    page.show('hidden');
    page.show('visible');
    await settled();
    expect(wakeLock.log).toEqual(['request 1', 'release 1', 'request 2', 'release 2']);
  });

  it('is held while any holder wants it', async () => {
    const { lock } = setUp();
    const [first, second] = [{}, {}];
    lock.acquire(first);
    lock.acquire(second);
    await settled();
    lock.release(first);
    // Read without waiting, so `held` must be right as soon as release() returns.
    expect(lock.held).toBe(true);
    lock.release(second);
    expect(lock.held).toBe(false);
  });

  it('asks for nothing from a hidden page, and lets go of a lock that arrives after the release', async () => {
    const { wakeLock, page, lock } = setUp();
    // Set directly, without an event, so the lock has to read the visibility when it is asked.
    page.visibilityState = 'hidden';
    const early = {};
    lock.acquire(early);
    await settled();
    expect(wakeLock.log).toEqual([]);
    lock.release(early);
    page.visibilityState = 'visible';
    const late = {};
    lock.acquire(late);
    // Released in the same tick, before the request can answer; the log must still show the late
    // lock being let go.
    lock.release(late);
    await settled();
    expect(lock.held).toBe(false);
    expect(wakeLock.log).toEqual(['request 1', 'release 1']);
  });

  it('reports a refusal and raises nothing; without the API it does nothing', async () => {
    const { wakeLock, lock, refusals } = setUp();
    wakeLock.refuse = new DOMException('not allowed', 'NotAllowedError');
    lock.acquire({});
    await settled();
    expect(lock.held).toBe(false);
    expect(refusals).toEqual([wakeLock.refuse]);
    // Neither a wake lock nor a refusal callback is given here, and acquire must still not throw.
    const bare = new ScreenWakeLock(undefined, new FakePage());
    expect(() => bare.acquire({})).not.toThrow();
  });
});
