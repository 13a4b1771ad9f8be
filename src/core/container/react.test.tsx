/*
 * Renders small components inside a `ProviderScope` and checks what reaches the screen when
 * container values change, when a component suspends, and when a container or view goes away. The
 * providers, spies and `gate` are shared by the module, while the values live in containers, so a
 * test with its own container starts counting from 0. A component suspends by throwing
 * `gate.pending`, and a release both opens the gate and lets React draw again. The gate must
 * therefore be set before the change that should wait.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useEffect, useLayoutEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer, provider } from './container';
import { ProviderScope, useNotifier, useWatch } from './react';

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
  reset() {
    this.state = 0;
  }
}

/**
 * Auto-disposed, so the count survives only while something holds it; a gap in holding would
 * restart it at 0.
 */
const counter = notifierProvider(() => new Counter(), { autoDispose: true });
const greeting = provider(() => 'default');
const disposed = vi.fn();
/**
 * The spy is shared by the module and is not reset here, so its count of one holds because a
 * single test renders `Screen`.
 */
const createScreenState = vi.fn((ref: { onDispose(f: () => void): void }) => {
  ref.onDispose(disposed);
  return 'screen state';
});
const screenState = provider(createScreenState, { autoDispose: true });

function CounterView() {
  const n = useWatch(counter);
  const notifier = useNotifier(counter);
  return (
    <button type="button" onClick={() => notifier.increment()}>
      count {n}
    </button>
  );
}

function Greeting() {
  return <p>{useWatch(greeting)}</p>;
}

function Screen() {
  return <p>{useWatch(screenState)}</p>;
}

/**
 * Counts builds of an auto-disposed value, so a value dropped between a suspended render and its
 * retry would show as a second call.
 */
const builtLive = vi.fn();
const live = provider(
  () => {
    builtLive();
    return 'live';
  },
  { autoDispose: true },
);
function Live() {
  return <p>{useWatch(live)}</p>;
}
/** Suspends while `gate.pending` is set. */
const gate: { pending?: Promise<void> } = {};
function Slow() {
  // Throwing a promise makes the nearest `Suspense` show its fallback; React tries again once the
  // promise settles.
  if (gate.pending) throw gate.pending;
  return <p>slow</p>;
}

/** Changes the counter in a layout effect, which runs before a watcher's subscription: in the gap between the two. */
function Bump() {
  const notifier = useNotifier(counter);
  useLayoutEffect(() => notifier.increment(), [notifier]);
  return null;
}

/** The counter, suspending at 1 while `gate.pending` is set; a tap counts on. */
function GatedCount() {
  const n = useWatch(counter);
  const notifier = useNotifier(counter);
  // Only 1 suspends, so the first draw at 0 commits even with the gate set, and there is a shown
  // screen for the change to keep or replace.
  if (n === 1 && gate.pending) throw gate.pending;
  return (
    <button type="button" onClick={() => notifier.increment()}>
      gated {n}
    </button>
  );
}

/** Counts on once as it opens, and says ready once it has drawn the count it asked for. */
function ReadyOnceCounted() {
  const n = useWatch(counter);
  const notifier = useNotifier(counter);
  // Runs after the first commit, taking the count from 0 to 1.
  useEffect(() => notifier.increment(), [notifier]);
  const [ready, setReady] = useState(false);
  // With 0 drawn this sets false over false, an update that changes nothing. Only the effect of
  // the render that drew 1 can set true, so a skipped effect would leave 'not yet' on screen.
  useEffect(() => setReady(n === 1), [n]);
  return <p>{ready ? 'ready' : 'not yet'}</p>;
}

/** Disposes its container in a layout effect: after a watcher before it has committed, before it subscribes. */
function DisposeOnCommit({ container }: { container: ProviderContainer }) {
  useLayoutEffect(() => container.dispose(), [container]);
  return null;
}

/**
 * Waits 5 ms of real time inside `act`, longer than the zero-delay disposal timer, and lets React
 * flush the updates that result.
 */
const macrotask = () => act(() => new Promise((ok) => setTimeout(ok, 5)));

describe('React binding', () => {
  it('re-renders a watcher on change and reaches the notifier for intents', async () => {
    render(
      <ProviderScope>
        <CounterView />
      </ProviderScope>,
    );
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
  });

  it('draws a change made between the render and the subscription, and each one after', async () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <CounterView />
        <Bump />
      </ProviderScope>,
    );
    await macrotask();
    // `Bump` increments before the watcher subscribes, and `listen` does not replay earlier
    // changes. Unless the watcher catches up when it subscribes, the button would stay at 'count
    // 0'.
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    // A later change made from outside React shows that the subscription itself is in place too.
    await act(async () => container.notifierOf(counter).increment());
    expect(screen.getByRole('button')).toHaveTextContent('count 2');
    container.dispose();
  });

  it('subscribes a watcher once, however often it draws', async () => {
    const container = new ProviderContainer();
    // The spy still calls the real `listen`, so it counts subscriptions without cutting them off.
    const listen = vi.spyOn(container, 'listen');
    render(
      <ProviderScope container={container}>
        <CounterView />
      </ProviderScope>,
    );
    // Each click has its own `act`, so every change is drawn before the next: three redraws
    // against a single `listen`.
    for (let i = 0; i < 3; i += 1) await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 3');
    expect(listen).toHaveBeenCalledTimes(1);
    container.dispose();
  });

  /** A gate for `GatedCount`: set, the count of 1 waits until the returned release. */
  const waitOn = () => {
    // Replaced at once, since a promise runs its executor synchronously; the returned function
    // therefore calls the real resolver.
    let release: () => void = () => {};
    gate.pending = new Promise<void>((ok) => {
      release = ok;
    }).then(() => {
      // The gate is cleared inside the promise that components throw, so it is already open when
      // React retries. Throwing the inner promise instead could bring a retry while the gate still
      // looked closed.
      gate.pending = undefined;
    });
    return () => release();
  };
  const renderGated = (container: ProviderContainer) =>
    render(
      <ProviderScope container={container}>
        <Suspense fallback={<p>waiting</p>}>
          <GatedCount />
        </Suspense>
      </ProviderScope>,
    );
  /** Runs `change` inside the listener of an event of `type` dispatched on a target of its own. */
  const duringEvent = (event: Event, change: () => void) => {
    // `dispatchEvent` calls its listeners synchronously, so the change happens while that event is
    // being dispatched.
    const target = new EventTarget();
    target.addEventListener(event.type, change);
    target.dispatchEvent(event);
  };

  // In each of these cases the change must not hide what is already drawn. The worker's message is
  // given no origin, unlike the live channel's message in the next table.
  it.each([
    ['an answer arriving', (change: () => void) => change()],
    ['a message from a worker', (change: () => void) => duringEvent(new MessageEvent('message'), change)],
    ['a stored value read', (change: () => void) => duringEvent(new Event('success'), change)],
  ])('draws a change made by %s as a transition, keeping the screen shown while it waits', async (_, source) => {
    const container = new ProviderContainer();
    renderGated(container);
    // Closed before the increment; otherwise the count of 1 would be drawn straight away and
    // nothing would wait.
    const release = waitOn();
    await act(async () => source(() => container.notifierOf(counter).increment()));
    // React is waiting on the draw of 1, yet the old button stays and no fallback appears, which
    // is how a transition behaves for content already shown.
    expect(screen.getByRole('button')).toHaveTextContent('gated 0');
    expect(screen.queryByText('waiting')).toBeNull();
    await act(async () => release());
    expect(screen.getByRole('button')).toHaveTextContent('gated 1');
    container.dispose();
  });

  // The same wait as above with the opposite outcome: these changes replace the shown screen with
  // the fallback until the gate opens.
  it.each([
    ['a tap', () => screen.getByRole('button').click()],
    [
      'a message of the live channel',
      (container: ProviderContainer) =>
        duringEvent(new MessageEvent('message', { origin: 'wss://backend.test' }), () =>
          container.notifierOf(counter).increment(),
        ),
    ],
  ])("draws %s's change at once, as the wait it makes", async (_, source) => {
    const container = new ProviderContainer();
    renderGated(container);
    const release = waitOn();
    await act(async () => source(container));
    // Looks for the fallback and not for a missing button, because React hides suspended content
    // that was already shown and leaves it in the document.
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => release());
    expect(screen.getByRole('button')).toHaveTextContent('gated 1');
    container.dispose();
  });

  it('runs the effects of a render that drew a changed value while another update of it changed nothing', async () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <ReadyOnceCounted />
      </ProviderScope>,
    );
    // Appears only after the increment, the draw of 1 and that draw's effect have all happened, so
    // the query waits for it.
    expect(await screen.findByText('ready')).toBeInTheDocument();
    container.dispose();
  });

  it('leaves a watcher committed after its container was disposed following nothing', async () => {
    const container = new ProviderContainer();
    const listen = vi.spyOn(container, 'listen');
    render(
      <ProviderScope container={container}>
        <CounterView />
        <DisposeOnCommit container={container} />
      </ProviderScope>,
    );
    // Gives a late subscription time to happen, so the check that `listen` was not called is not
    // made too early.
    await macrotask();
    expect(container.disposed).toBe(true);
    // `listen` throws on a disposed container, so the watcher has to skip subscribing; it keeps
    // showing the 0 it drew.
    expect(listen).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toHaveTextContent('count 0');
  });

  it('uses a given container with its overrides and leaves it to its owner', () => {
    const container = new ProviderContainer({ overrides: [greeting.overrideWithValue('overridden')] });
    const view = render(
      <ProviderScope container={container}>
        <Greeting />
      </ProviderScope>,
    );
    expect(screen.getByText('overridden')).toBeInTheDocument();
    view.unmount();
    // A disposed container throws on read, so getting the value back proves that unmounting the
    // scope left this one alive.
    expect(container.read(greeting)).toBe('overridden');
  });

  it('builds an auto-disposed provider once for a mounted screen, and disposes it after unmount', async () => {
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <Screen />
      </ProviderScope>,
    );
    // Outlasts a zero-delay disposal, so a value dropped between render and subscription would
    // have been built a second time by now.
    await macrotask();
    expect(createScreenState).toHaveBeenCalledTimes(1);
    view.unmount();
    // Disposal follows the last holder by a timer, so right after the unmount the callback need
    // not have run.
    await macrotask();
    expect(disposed).toHaveBeenCalledTimes(1);
  });

  it('keeps a value read by a render that waits on a suspending sibling, and builds it once', async () => {
    let release: () => void = () => {};
    // Set before the render, so `Slow` suspends on the first attempt, and `Live` beside it has
    // read its value with nothing committed to hold it.
    gate.pending = new Promise<void>((ok) => {
      release = ok;
    }).then(() => {
      gate.pending = undefined;
    });
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Suspense fallback={<p>waiting</p>}>
          <Live />
          <Slow />
        </Suspense>
      </ProviderScope>,
    );
    // The render that read the value is not committed while the sibling waits, for longer than a macrotask.
    await macrotask();
    await macrotask();
    await act(async () => release());
    expect(await screen.findByText('live')).toBeInTheDocument();
    // The retry must find the value from the first attempt; a fresh build would make this two.
    expect(builtLive).toHaveBeenCalledTimes(1);
  });
});
