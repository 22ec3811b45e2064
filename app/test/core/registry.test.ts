/*
 * Checks the two registries behind dependency injection: ServiceLocator, which finds services by
 * token, and ControllerRegistry, which finds controllers by class and runs their start and close
 * hooks. In both, a lazy recipe runs on the first request and its result is kept. A service key
 * can't be registered twice, while a controller can be deleted, a permanent one only by force.
 */
import { describe, expect, test } from 'vitest';
import { ServiceLocator, token } from '../../src/core/di/ServiceLocator';
import { ControllerRegistry } from '../../src/core/di/ControllerRegistry';

describe('service registry', () => {
  test('a lazy entry is built on first request and kept', () => {
    const sl = new ServiceLocator();
    const key = token<{ n: number }>('Counter');
    let builds = 0;
    sl.registerLazySingleton(key, () => ({ n: ++builds }));
    expect(builds).toBe(0);
    // The first `get` runs the recipe and the second returns the same object, so `builds` goes
    // from 0 to 1 and stays there.
    expect(sl.get(key)).toBe(sl.get(key));
    expect(builds).toBe(1);
  });

  test('an eager entry is the instance given; names keep registration order', () => {
    const sl = new ServiceLocator();
    const a = token<object>('A');
    const b = token<object>('B');
    const instance = {};
    sl.registerSingleton(b, instance);
    sl.registerLazySingleton(a, () => ({}));
    expect(sl.get(b)).toBe(instance);
    // B comes first because it was registered first; the names aren't sorted.
    expect(sl.registeredNames).toEqual(['B', 'A']);
  });

  test('a second registration of one key and a lookup of a missing key fail', () => {
    const sl = new ServiceLocator();
    const key = token<number>('N');
    sl.registerSingleton(key, 1);
    expect(() => sl.registerSingleton(key, 2)).toThrow('already registered: N');
    expect(() => sl.get(token<number>('Missing'))).toThrow('not registered: Missing');
  });

  test('a failing lazy recipe fails when first requested, not at registration', () => {
    const sl = new ServiceLocator();
    const key = token<number>('Broken');
    // If registering ran the recipe, the error would be thrown here and fail the test before the
    // check below.
    sl.registerLazySingleton(key, () => {
      throw new Error('no store');
    });
    expect(() => sl.get(key)).toThrow('no store');
  });
});

describe('controller registry', () => {
  // Counts the hook calls instead of setting flags, so a repeated start or close would show.
  class Holder {
    inits = 0;
    closes = 0;
    onInit() {
      this.inits++;
    }
    onClose() {
      this.closes++;
    }
  }

  test('a lazy controller starts when first found and closes when deleted', () => {
    const registry = new ControllerRegistry();
    registry.lazyPut(Holder, () => new Holder());
    const holder = registry.find(Holder);
    expect(registry.find(Holder)).toBe(holder);
    expect(holder.inits).toBe(1);
    expect(registry.delete(Holder)).toBe(true);
    expect(holder.closes).toBe(1);
    expect(() => registry.find(Holder)).toThrow('Controller not found: Holder');
  });

  test('a permanent controller is only removed by force', () => {
    const registry = new ControllerRegistry();
    const holder = registry.put(Holder, new Holder(), { permanent: true });
    expect(registry.delete(Holder)).toBe(false);
    expect(registry.find(Holder)).toBe(holder);
    expect(registry.delete(Holder, { force: true })).toBe(true);
    // The count is 1, so the refused delete above didn't close the controller.
    expect(holder.closes).toBe(1);
  });
});
