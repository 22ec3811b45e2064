/*
 * Drives ServiceWorkerUpdates with a hand-made registration helper, without a real service worker.
 * The started helper captures the callbacks the class passes at registration, so a test can report
 * a waiting version itself, and it records each activation with its reload flag. The tests follow
 * the order of use: registration first, then the update check, then the update.
 */
import { describe, expect, test } from 'vitest';
import { ServiceWorkerUpdates, type RegisterServiceWorker } from '../../src/platform/browser/ServiceWorkerUpdates';

/** The registration helper as the build provides it, driven by the test. */
function started(registration?: Partial<ServiceWorkerRegistration>) {
  const activations: (boolean | undefined)[] = [];
  let options: Parameters<RegisterServiceWorker>[0] = {};
  const updates = new ServiceWorkerUpdates();
  updates.start((given) => {
    options = given;
    return async (reload) => void activations.push(reload);
  });
  // Without a registration this callback is never called, so the class knows only what
  // onNeedRefresh tells it.
  if (registration) options.onRegisteredSW?.('/sw.js', registration as ServiceWorkerRegistration);
  return { updates, activations, newVersionWaiting: () => options.onNeedRefresh?.() };
}

describe('browser updates through the service worker', () => {
  test('registration waits for its moment, or for an update check that comes first, and happens once', async () => {
    let registered = 0;
    const register: RegisterServiceWorker = () => {
      registered += 1;
      return async () => {};
    };
    // Assigned inside the Promise executor, which runs synchronously, so it is set before the call
    // below.
    let moment!: () => void;
    const later = new ServiceWorkerUpdates();
    later.startAfter(register, new Promise<void>((resolve) => (moment = resolve)));
    await Promise.resolve();
    expect(registered).toBe(0);
    moment();
    await new Promise((r) => setTimeout(r, 0));
    expect(registered).toBe(1);

    const checked = new ServiceWorkerUpdates();
    // This promise never settles, so only checkForUpdate can cause the registration. The counter
    // is shared with the part above: it goes from 1 to 2, and the second check adds nothing.
    checked.startAfter(register, new Promise(() => {}));
    await checked.checkForUpdate();
    await checked.checkForUpdate();
    expect(registered).toBe(2);
  });

  test('nothing is offered until a new worker waits, and nothing is activated then', async () => {
    const { updates, activations } = started();
    expect(await updates.checkForUpdate()).toEqual({ updateAvailable: false, immediateUpdateAllowed: false, flexibleUpdateAllowed: false });
    expect(await updates.performImmediateUpdate()).toBe('failed');
    expect(activations).toEqual([]);
  });

  test.each([
    { name: 'the worker reported waiting', waitingWorker: false, reported: true },
    { name: 'the registration holds a waiting worker', waitingWorker: true, reported: false },
  ])('when $name the immediate update activates it and reloads; no background update', async ({ waitingWorker, reported }) => {
    const registration = {
      waiting: (waitingWorker ? {} : null) as ServiceWorker | null,
      // The check fails as it would offline; a worker already waiting must still be offered.
      update: async () => {
        throw new Error('offline');
      },
    };
    const { updates, activations, newVersionWaiting } = started(registration);
    if (reported) newVersionWaiting();

    expect(await updates.checkForUpdate()).toEqual({ updateAvailable: true, immediateUpdateAllowed: true, flexibleUpdateAllowed: false });
    expect(await updates.performImmediateUpdate()).toBe('success');
    // One activation, with true as the reload flag.
    expect(activations).toEqual([true]);
    expect(await updates.startFlexibleUpdate()).toBe('failed');
  });
});
