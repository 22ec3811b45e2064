import type { ComponentType, ReactNode } from 'react';
import { Observable } from '../../base/Observable';
import { controllers, type Binding, type ControllerRegistry, type Key } from '../di/ControllerRegistry';

type ControllerKey = Key<object>;

export interface Route {
  readonly id: number;
  readonly screen: ComponentType;
  readonly args: unknown;
  /** False for screens shown without a transition. */
  readonly animate: boolean;
  /** Stays on top when the stack is cleared, as a ringing alarm does. */
  readonly keepOnClear: boolean;
  readonly ownedControllers: ControllerKey[];
  readonly resolve: (result: unknown) => void;
}

export interface PushOptions {
  binding?: Binding;
  args?: unknown;
  animate?: boolean;
  keepOnClear?: boolean;
  /** A later step of the screen that bound this controller: it shares the controller and closes with it. */
  partOf?: ControllerKey;
}

export interface DialogEntry {
  readonly id: number;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly dismissible: boolean;
  readonly close: (result?: unknown) => void;
  /** When it was shown (Date.now()), so the barrier can tell a tap meant for it from a double tap's second half. */
  readonly openedAt: number;
}

/** Decides whether a route may be popped by the back key; returning false keeps it. */
export type BackHandler = () => boolean | Promise<boolean>;

/**
 * The screen stack. Screens are addressed by their component; a binding creates the screen's
 * controllers when it is pushed and they are closed when the screen leaves the stack.
 */
export class Navigator {
  readonly stack = new Observable<readonly Route[]>([]);
  readonly dialogs = new Observable<readonly DialogEntry[]>([]);
  private nextId = 1;
  private readonly backHandlers = new Map<number, BackHandler>();
  /** Called when the back key is pressed on the only screen with no handler (the app would close). */
  onExitRequested: () => void = () => {};

  constructor(private readonly registry: ControllerRegistry = controllers) {}

  get top(): Route | undefined {
    const routes = this.stack.value;
    return routes[routes.length - 1];
  }

  push<R = unknown>(screen: ComponentType, options: PushOptions = {}): Promise<R | undefined> {
    const { route, result } = this.createRoute<R>(screen, options);
    this.stack.set([...this.stack.value, route]);
    return result;
  }

  /**
   * Replaces the current screen; its result promise resolves with nothing. The old screen's
   * controllers go before the new binding runs, so the new screen never gets a controller that is
   * about to be disposed.
   */
  replace<R = unknown>(screen: ComponentType, options: PushOptions = {}): Promise<R | undefined> {
    const routes = [...this.stack.value];
    const old = routes.pop();
    if (old) this.dispose(old, undefined, routes);
    const { route, result } = this.createRoute<R>(screen, options);
    this.stack.set([...routes, route]);
    return result;
  }

  /** Clears the whole stack and shows one screen; screens that must stay on top stay there. */
  offAll<R = unknown>(screen: ComponentType, options: PushOptions = {}): Promise<R | undefined> {
    const kept = this.stack.value.filter((r) => r.keepOnClear);
    const old = this.stack.value.filter((r) => !r.keepOnClear);
    if (kept.length === 0) this.closeAllDialogs();
    for (const r of old.reverse()) this.dispose(r, undefined, kept);
    const { route, result } = this.createRoute<R>(screen, options);
    this.stack.set([route, ...kept]);
    return result;
  }

  /** Closes the top dialog if one is open, otherwise the top screen, with an optional result. */
  back(result?: unknown): void {
    const dialogs = this.dialogs.value;
    if (dialogs.length > 0) {
      dialogs[dialogs.length - 1].close(result);
      return;
    }
    const routes = [...this.stack.value];
    if (routes.length <= 1) return;
    const old = routes.pop()!;
    this.stack.set(routes);
    this.dispose(old, result, routes);
  }

  /**
   * Closes the newest screen that bound this controller, with an optional result. Screens pushed over
   * it since, such as a ringing alarm, stay where they are.
   */
  closeScreenOf(key: ControllerKey, result?: unknown): void {
    const routes = [...this.stack.value];
    let index = routes.length - 1;
    while (index > 0 && !routes[index].ownedControllers.includes(key)) index--;
    if (index <= 0) return;
    const [old] = routes.splice(index, 1);
    this.stack.set(routes);
    this.dispose(old, result, routes);
  }

  /**
   * Closes every screen that bound this controller or is a step of it (see `partOf`); the oldest of
   * them answers with the result. Screens pushed over them since, such as a ringing alarm, stay.
   */
  closeScreensOf(key: ControllerKey, result?: unknown): void {
    const routes = this.stack.value;
    const leaving = routes.filter((r, index) => index > 0 && r.ownedControllers.includes(key));
    if (leaving.length === 0) return;
    const remaining = routes.filter((r) => !leaving.includes(r));
    this.stack.set(remaining);
    for (const r of [...leaving].reverse()) this.dispose(r, r === leaving[0] ? result : undefined, remaining);
  }

  /** Goes back until only the first screen is left. */
  backUntilFirst(): void {
    this.closeAllDialogs();
    const routes = [...this.stack.value];
    if (routes.length <= 1) return;
    const removed = routes.splice(1);
    this.stack.set(routes);
    for (const r of removed.reverse()) this.dispose(r, undefined, routes);
  }

  showDialog<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options: { dismissible?: boolean } = {},
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      const close = (result?: unknown) => {
        if (!this.dialogs.value.some((d) => d.id === id)) return;
        this.dialogs.set(this.dialogs.value.filter((d) => d.id !== id));
        resolve(result as R | undefined);
      };
      const entry: DialogEntry = {
        id,
        render: render as DialogEntry['render'],
        dismissible: options.dismissible ?? true,
        close,
        openedAt: Date.now(),
      };
      this.dialogs.set([...this.dialogs.value, entry]);
    });
  }

  /** Lets a screen decide what the back key does while it is on the stack. */
  setBackHandler(routeId: number, handler: BackHandler | undefined): void {
    if (handler) this.backHandlers.set(routeId, handler);
    else this.backHandlers.delete(routeId);
  }

  /** The device back key (the browser's back button). */
  async handleBackKey(): Promise<void> {
    const dialogs = this.dialogs.value;
    if (dialogs.length > 0) {
      const topDialog = dialogs[dialogs.length - 1];
      if (topDialog.dismissible) topDialog.close(undefined);
      return;
    }
    const route = this.top;
    if (!route) return;
    const handler = this.backHandlers.get(route.id);
    if (handler) {
      const mayPop = await handler();
      if (!mayPop || this.top !== route) return;
    }
    if (this.stack.value.length > 1) this.back();
    else if (!handler) this.onExitRequested();
  }

  isTop(routeId: number): boolean {
    return this.top?.id === routeId;
  }

  /** Empties everything; used by tests and by an app restart. */
  reset(): void {
    this.closeAllDialogs();
    const old = [...this.stack.value];
    this.stack.set([]);
    for (const r of old.reverse()) this.dispose(r, undefined, []);
  }

  private createRoute<R>(screen: ComponentType, options: PushOptions) {
    let resolve!: (result: unknown) => void;
    const result = new Promise<R | undefined>((res) => {
      resolve = res as (r: unknown) => void;
    });
    const owned: ControllerKey[] = [];
    if (options.binding) options.binding.dependencies(recording(this.registry, owned));
    if (options.partOf && !owned.includes(options.partOf)) owned.push(options.partOf);
    const route: Route = {
      id: this.nextId++,
      screen,
      args: options.args,
      animate: options.animate ?? true,
      keepOnClear: options.keepOnClear ?? false,
      ownedControllers: owned,
      resolve,
    };
    return { route, result };
  }

  /** A controller goes with the last screen that bound it: one still on the stack keeps it. */
  private dispose(route: Route, result: unknown, remaining: readonly Route[]): void {
    this.backHandlers.delete(route.id);
    for (const key of route.ownedControllers) {
      if (!remaining.some((r) => r.ownedControllers.includes(key))) this.registry.delete(key);
    }
    route.resolve(result);
  }

  private closeAllDialogs(): void {
    for (const dialog of [...this.dialogs.value].reverse()) dialog.close(undefined);
  }
}

/**
 * A registry view that remembers which controllers a binding put or found, so they go with the screen:
 * a binding that finds its controller already there shares it rather than leaving it to the older screen.
 */
function recording(registry: ControllerRegistry, owned: ControllerKey[]): ControllerRegistry {
  return new Proxy(registry, {
    get(target, prop, receiver) {
      if (prop === 'put' || prop === 'lazyPut') {
        return (key: ControllerKey, ...rest: unknown[]) => {
          const fn = Reflect.get(target, prop, receiver) as (...a: unknown[]) => unknown;
          const out = fn.call(target, key, ...rest);
          const permanent = (rest[1] as { permanent?: boolean } | undefined)?.permanent;
          if (!permanent && !owned.includes(key)) owned.push(key);
          return out;
        };
      }
      const value = Reflect.get(target, prop, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

export const appNavigator = new Navigator();
