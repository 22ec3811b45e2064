/*
 * Checks how the screens and dialogs of a Navigator live and end together with the controllers in
 * its ControllerRegistry. A screen may be pushed with a binding that registers lazy controllers;
 * `registry.find` returns the live instance, and the controller is closed when the last screen
 * holding it leaves. `push` returns a promise that settles when its screen goes, so calls whose
 * result doesn't matter are marked with `void`. Tests work on a fresh registry and navigator, and
 * read the stack and the controllers' `closed` flag after each step.
 */
import { describe, expect, test } from 'vitest';
import { Navigator } from '../../src/core/navigation/Navigator';
import { ControllerRegistry, type Binding } from '../../src/core/di/ControllerRegistry';

/**
 * Records its own life: `inits` counts starts and `closed` turns true on disposal, so tests can
 * see what the registry did to it.
 */
class ScreenController {
  closed = false;
  inits = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closed = true;
  }
}
/**
 * Adds nothing but a second class, which the registry treats as a separate key.
 */
class OtherController extends ScreenController {}

/**
 * The three screens are never drawn here; they only serve as identities to compare with the
 * entries of the stack.
 */
function Home() {
  return null;
}
function Details() {
  return null;
}
function Third() {
  return null;
}

/**
 * Registers each class under itself with a recipe that builds a new object. If two screens find
 * the same instance, it is therefore because the registry kept it, not because the recipe handed
 * it out again.
 */
function bindingOf(...keys: (typeof ScreenController)[]): Binding {
  return { dependencies: (r) => keys.forEach((k) => r.lazyPut(k, () => new k())) };
}

function setup() {
  const registry = new ControllerRegistry();
  const nav = new Navigator(registry);
  return { registry, nav };
}

describe('navigation stack', () => {
  test('push resolves with the value the screen goes back with, and closes its controllers', async () => {
    const { registry, nav } = setup();
    void nav.push(Home);
    const result = nav.push<string>(Details, { binding: bindingOf(ScreenController) });
    const controller = registry.find(ScreenController);
    expect(controller.inits).toBe(1);
    nav.back('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(controller.closed).toBe(true);
    // Closing alone isn't enough: the entry must go too, or a later `find` would return a closed
    // controller.
    expect(registry.isRegistered(ScreenController)).toBe(false);
    expect(nav.stack.value.map((r) => r.screen)).toEqual([Home]);
  });

  test('a controller found by a later screen belongs to the screen that created it', () => {
    const { registry, nav } = setup();
    void nav.push(Home);
    void nav.push(Details, { binding: bindingOf(ScreenController) });
    // Third binds the same class while Details still holds it, so no second controller is made.
    // The first `back` removes Third and must leave the controller open; the second removes
    // Details, its creator, and closes it.
    void nav.push(Third, { binding: bindingOf(ScreenController) });
    const shared = registry.find(ScreenController);
    nav.back();
    expect(shared.closed).toBe(false);
    nav.back();
    expect(shared.closed).toBe(true);
  });

  test('replace and clear-and-show dispose what they remove, and their results resolve empty', async () => {
    const { registry, nav } = setup();
    void nav.push(Home);
    const replaced = nav.push(Details, { binding: bindingOf(ScreenController) });
    const first = registry.find(ScreenController);
    void nav.replace(Third, { binding: bindingOf(OtherController) });
    // The promise of a replaced screen must still settle, or a caller waiting for its result would
    // wait forever.
    await expect(replaced).resolves.toBeUndefined();
    expect(first.closed).toBe(true);
    const second = registry.find(OtherController);
    void nav.offAll(Home);
    expect(second.closed).toBe(true);
    expect(nav.stack.value.map((r) => r.screen)).toEqual([Home]);
  });

  test('a screen closed by its controller goes with its result; screens pushed over it stay; the first screen never goes', async () => {
    const { registry, nav } = setup();
    void nav.push(Home, { binding: bindingOf(OtherController) });
    const result = nav.push<boolean>(Details, { binding: bindingOf(ScreenController) });
    const controller = registry.find(ScreenController);
    void nav.push(Third);
    // Takes Details out from under Third: [Home, Details, Third] becomes [Home, Third], and `true`
    // goes to whoever pushed Details.
    nav.closeScreenOf(ScreenController, true);
    await expect(result).resolves.toBe(true);
    expect(controller.closed).toBe(true);
    expect(nav.stack.value.map((r) => r.screen)).toEqual([Home, Third]);
    // Neither call may change the stack: ScreenController's screen is already gone, and
    // OtherController belongs to the bottom screen, which has to stay.
    nav.closeScreenOf(ScreenController, true);
    nav.closeScreenOf(OtherController);
    expect(nav.stack.value.map((r) => r.screen)).toEqual([Home, Third]);
  });

  test("a flow's screens close together and leave a screen that came up over them", async () => {
    const { registry, nav } = setup();
    void nav.push(Home);
    const list = nav.push(Details, { binding: bindingOf(ScreenController) });
    const controller = registry.find(ScreenController);
    // `partOf` ties this screen to the flow of ScreenController without a binding of its own, so
    // `closeScreensOf` removes it along with Details. Ringing has no such tie and stays.
    void nav.push(Third, { partOf: ScreenController });
    function Ringing() {
      return null;
    }
    void nav.push(Ringing, { keepOnClear: true });
    nav.closeScreensOf(ScreenController, 'done');
    expect(nav.stack.value.map((r) => r.screen)).toEqual([Home, Ringing]);
    expect(await list).toBe('done');
    expect(controller.closed).toBe(true);
  });

  test('back until the first screen leaves only the first', () => {
    const { nav } = setup();
    void nav.push(Home);
    void nav.push(Details);
    void nav.push(Third);
    nav.backUntilFirst();
    expect(nav.stack.value.map((r) => r.screen)).toEqual([Home]);
  });

  test('permanent controllers outlive the screen that put them', () => {
    const { registry, nav } = setup();
    void nav.push(Home);
    // `put` stores a ready instance instead of a recipe, and `permanent` keeps it registered and
    // open after Details leaves.
    void nav.push(Details, { binding: { dependencies: (r) => r.put(ScreenController, new ScreenController(), { permanent: true }) } });
    nav.back();
    expect(registry.find(ScreenController).closed).toBe(false);
  });

  test('the back key closes a dialog first, asks the screen, and never pops the last screen', async () => {
    const { nav } = setup();
    let exits = 0;
    nav.onExitRequested = () => exits++;
    void nav.push(Home);
    const details = nav.push(Details);
    const dialog = nav.showDialog<boolean>(() => null);
    // This first key press ends only the dialog, with an empty result; both screens remain.
    await nav.handleBackKey();
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.stack.value).toHaveLength(2);

    let allow = false;
    // The handler is attached to the top screen by its id and asked on each back key: false keeps
    // the screen, true lets it go.
    nav.setBackHandler(nav.top!.id, () => allow);
    await nav.handleBackKey();
    expect(nav.stack.value).toHaveLength(2);
    allow = true;
    await nav.handleBackKey();
    await expect(details).resolves.toBeUndefined();
    expect(nav.stack.value).toHaveLength(1);

    // Home is the only entry left, so the key calls `onExitRequested` instead of emptying the
    // stack.
    await nav.handleBackKey();
    expect(nav.stack.value).toHaveLength(1);
    expect(exits).toBe(1);
  });

  test('a dialog that taps outside may not close ignores the back key', async () => {
    const { nav } = setup();
    void nav.push(Home);
    void nav.showDialog(() => null, { dismissible: false });
    await nav.handleBackKey();
    expect(nav.dialogs.value).toHaveLength(1);
  });
});

test('clearing the stack keeps a screen that must stay on top above the new one', () => {
  const nav = new Navigator(new ControllerRegistry());
  void nav.push(Home);
  void nav.push(Details, { keepOnClear: true });
  // Home goes, and Third is placed beneath the kept screen: [Home, Details] becomes [Third,
  // Details].
  void nav.offAll(Third);
  expect(nav.stack.value.map((r) => r.screen)).toEqual([Third, Details]);
});

describe('a controller belongs to the newest screen that bound it', () => {
  // Each kind of navigation shows the same bound screen again while the first is still on the stack.
  const kinds: { kind: string; again: (nav: Navigator, binding: Binding) => unknown }[] = [
    { kind: 'clear-and-show', again: (nav, binding) => nav.offAll(Details, { binding }) },
    { kind: 'replace', again: (nav, binding) => nav.replace(Details, { binding }) },
    { kind: 'push', again: (nav, binding) => nav.push(Details, { binding }) },
  ];
  test.each(kinds)('$kind: the screen shown again finds a live controller', ({ again }) => {
    const { registry, nav } = setup();
    void nav.push(Home);
    void nav.push(Details, { binding: bindingOf(ScreenController) });
    const first = registry.find(ScreenController);
    again(nav, bindingOf(ScreenController));
    const shown = registry.find(ScreenController);
    expect(shown.closed).toBe(false);
    // A screen that replaced the old one starts afresh; one pushed above it shares the controller.
    expect(shown === first).toBe(nav.stack.value.filter((r) => r.screen === Details).length > 1);
  });

  test.each(kinds)('$kind twice in a row, as two quick taps do: the last screen still works, and leaving disposes it', ({ again }) => {
    const { registry, nav } = setup();
    void nav.push(Home);
    again(nav, bindingOf(ScreenController));
    // The second call binds the class while the first screen's entry still exists. Disposing the
    // leaving screen must not take away the controller that the arriving one needs.
    again(nav, bindingOf(ScreenController));
    const shown = registry.find(ScreenController);
    expect(shown.closed).toBe(false);
    nav.reset();
    expect(shown.closed).toBe(true);
    expect(registry.isRegistered(ScreenController)).toBe(false);
  });

  test('a controller bound by a screen kept on top survives clearing the stack to a screen that binds it too', () => {
    const { registry, nav } = setup();
    void nav.push(Home);
    void nav.push(Third, { binding: bindingOf(ScreenController), keepOnClear: true });
    const kept = registry.find(ScreenController);
    // The stack becomes [Details, Third] and both screens bind the class. The kept instance must
    // serve both, so when `back` removes Third, which created it, Details still holds it open.
    void nav.offAll(Details, { binding: bindingOf(ScreenController) });
    expect(kept.closed).toBe(false);
    expect(registry.find(ScreenController)).toBe(kept);
    nav.back();
    expect(nav.stack.value.map((r) => r.screen)).toEqual([Details]);
    expect(kept.closed).toBe(false);
  });

  test('a screen pushed above one that bound the same controller hands it back when it leaves', () => {
    const { registry, nav } = setup();
    void nav.push(Home);
    void nav.push(Details, { binding: bindingOf(ScreenController) });
    void nav.push(Third);
    // Third bound nothing, so replacing it gives [Home, Details, Details] with one shared
    // controller. The upper Details hands it back on the first `back`, and the second closes it.
    void nav.replace(Details, { binding: bindingOf(ScreenController) });
    const shared = registry.find(ScreenController);
    nav.back();
    expect(shared.closed).toBe(false);
    nav.back();
    expect(shared.closed).toBe(true);
  });
});
