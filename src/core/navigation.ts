import type { ReactNode } from 'react';
import type { Registry, ServiceType } from './registry';
import { createLogger, describeError } from '../platform/logger';

const log = createLogger('Navigation');

/** Current and previous route names, as the route-change hook hears them. */
export interface RouteReport {
  readonly current: string;
  readonly previous: string;
}

type RouteChangeHook = (report: RouteReport | null) => void;

/** What a route registers for its page; the returned types are removed with the route. */
type RouteBinding = (registry: Registry) => readonly ServiceType<unknown>[];

export interface RouteDefinition {
  readonly name: string;
  readonly binding?: RouteBinding;
  /**
   * Fetches the code the route's binding needs (kept out of the start-up
   * bundle); `pushNamed` opens the route once it has loaded. It is given the
   * argument the route is being opened with.
   */
  readonly load?: (argument: unknown) => Promise<unknown>;
}

export type DialogRenderer = () => ReactNode;

interface BaseEntry {
  readonly id: number;
  readonly name: string;
  readonly argument: unknown;
}

export interface PageEntry extends BaseEntry {
  readonly kind: 'page';
  readonly bound: readonly ServiceType<unknown>[];
}

interface DialogEntry extends BaseEntry {
  readonly kind: 'dialog';
  readonly render: DialogRenderer;
  readonly dismissible: boolean;
  readonly settle: (result: unknown) => void;
}

type RouteEntry = PageEntry | DialogEntry;

export type StackChange =
  | { readonly type: 'push'; readonly entry: RouteEntry }
  | { readonly type: 'pop'; readonly entry: RouteEntry }
  | { readonly type: 'replaceAll'; readonly entry: RouteEntry; readonly removed: readonly RouteEntry[] };

type StackListener = (change: StackChange) => void;

/**
 * Owns the route stack, pages and dialogs alike. Route arguments stay in
 * memory as the objects they are. Every change is reported to the route-change
 * hook with the current and previous route names.
 */
export class Navigation {
  private readonly stack: RouteEntry[] = [];
  private readonly routes = new Map<string, RouteDefinition>();
  private readonly listeners = new Set<StackListener>();
  private nextId = 1;
  private reportCurrent = '';
  private reportPrevious = '';
  private reported = false;
  private revision = 0;
  private readonly loadedRoutes = new Set<string>();
  private readonly loadingRoutes = new Set<string>();

  constructor(
    routes: readonly RouteDefinition[],
    private readonly registry: Registry,
    private readonly onRouteChanged: RouteChangeHook,
  ) {
    for (const route of routes) this.routes.set(route.name, route);
  }

  /** Changes with every change of the stack; what views compare. */
  get version(): number {
    return this.revision;
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page (dialogs are not pages). */
  get currentPage(): PageEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i]!;
      if (entry.kind === 'page') return entry;
    }
    return undefined;
  }

  get currentName(): string | undefined {
    return this.top?.name;
  }

  /** The argument the current route was opened with, or undefined. */
  get currentArgument(): unknown {
    return this.top?.argument;
  }

  get report(): RouteReport | null {
    return this.reported ? { current: this.reportCurrent, previous: this.reportPrevious } : null;
  }

  subscribe(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the route on top; nothing happens when it is already the current route. */
  pushNamed(name: string, argument?: unknown): void {
    if (this.currentName === name) return;
    const route = this.routes.get(name);
    if (!route) {
      // A name outside the table has no page: nothing opens.
      log.error(`No page is registered for the route "${name}"`);
      return;
    }
    if (route.load && !this.loadedRoutes.has(name)) {
      this.loadThenPush(route.load, name, argument);
      return;
    }
    const entry = this.createPage(name, argument);
    const below = this.top;
    this.stack.push(entry);
    this.reportPush(entry, below);
    this.emit({ type: 'push', entry });
  }

  /** Removes every route and opens the named one. */
  replaceAllNamed(name: string, argument?: unknown): void {
    const entry = this.createPage(name, argument);
    const removed = this.stack.splice(0, this.stack.length);
    const below = removed[removed.length - 1];
    this.stack.push(entry);
    this.reportPush(entry, below);
    // The routes below are removed after the new one is in place, top first.
    for (const old of [...removed].reverse()) {
      this.dispose(old);
      this.reportRemoval(old);
    }
    this.emit({ type: 'replaceAll', entry, removed });
  }

  /** Closes the topmost route or dialog; the bottom page stays. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const entry = this.stack.pop()!;
    this.dispose(entry, result);
    this.reportPop();
    this.emit({ type: 'pop', entry });
    return true;
  }

  /** Shows a dialog over the current route; resolves with the result it is closed with. */
  showDialog<T = unknown>(
    render: DialogRenderer,
    options: { dismissible?: boolean } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const below = this.top;
      const entry: DialogEntry = {
        id: this.nextId++,
        kind: 'dialog',
        name: '',
        argument: undefined,
        render,
        dismissible: options.dismissible ?? true,
        settle: (result) => resolve(result as T | undefined),
      };
      this.stack.push(entry);
      if (below && below.name !== '') this.setReport(this.reportCurrent, below.name);
      this.fire();
      this.emit({ type: 'push', entry });
    });
  }

  /**
   * Opens the route when its code has arrived, unless the stack changed in
   * the meantime (the user went elsewhere). A second push while it loads is
   * the same request; a failed load opens nothing and the next push tries again.
   */
  private loadThenPush(load: (argument: unknown) => Promise<unknown>, name: string, argument: unknown): void {
    if (this.loadingRoutes.has(name)) return;
    this.loadingRoutes.add(name);
    const requestedAt = this.revision;
    load(argument).then(
      () => {
        this.loadingRoutes.delete(name);
        this.loadedRoutes.add(name);
        if (this.revision === requestedAt) this.pushNamed(name, argument);
      },
      (error: unknown) => {
        this.loadingRoutes.delete(name);
        log.error(`The route "${name}" did not load: ${describeError(error)}`);
      },
    );
  }

  private createPage(name: string, argument: unknown): PageEntry {
    const route = this.routes.get(name);
    if (!route) throw new Error(`No page is registered for the route "${name}"`);
    if (route.load && !this.loadedRoutes.has(name))
      throw new Error(`The route "${name}" is opened with pushNamed, which loads it first`);
    const bound = route.binding ? route.binding(this.registry) : [];
    return { id: this.nextId++, kind: 'page', name, argument, bound };
  }

  private dispose(entry: RouteEntry, result?: unknown): void {
    if (entry.kind === 'dialog') entry.settle(result);
    else for (const type of entry.bound) this.registry.remove(type);
  }

  private reportPush(entry: RouteEntry, below: RouteEntry | undefined): void {
    const previous = below && below.name !== '' ? below.name : this.reportPrevious;
    this.setReport(entry.name, previous);
    this.fire();
  }

  private reportPop(): void {
    const top = this.top;
    if (!top) return;
    if (top.kind === 'page') this.setReport(top.name, top.name);
    else if (this.reportPrevious !== '') this.setReport(this.reportPrevious, this.reportPrevious);
    this.fire();
  }

  private reportRemoval(removed: RouteEntry): void {
    this.setReport(this.reportCurrent, removed.name);
    this.fire();
  }

  private setReport(current: string, previous: string): void {
    this.reportCurrent = current;
    this.reportPrevious = previous;
    this.reported = true;
  }

  private fire(): void {
    try {
      this.onRouteChanged(this.report);
    } catch (error) {
      // A failing hook (an ad call on an unsupported platform) must not break navigation.
      log.error(`Route-change hook failed: ${describeError(error)}`);
    }
  }

  private emit(change: StackChange): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener(change);
  }
}
