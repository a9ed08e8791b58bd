/**
 * The process-wide service registry: one instance per type, found again by
 * its type. Controllers receive init right after creation, ready after the
 * first frame that follows, and close when they are removed.
 */

/** A class, used as the key under which its instance is registered. */
export interface ServiceType<T> {
  readonly prototype: T;
  readonly name: string;
}

export interface RegistryController {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

function isController(value: unknown): value is RegistryController {
  return (
    typeof value === 'object' &&
    value !== null &&
    ('onInit' in value || 'onReady' in value || 'onClose' in value)
  );
}

export class ServiceNotFoundError extends Error {
  override readonly name = 'ServiceNotFoundError';
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
}

export class Registry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();

  /** `afterNextFrame` times the controllers' ready. */
  constructor(private readonly afterNextFrame: (callback: () => void) => void) {}

  /** Registers a ready instance under its type. */
  put<T>(type: ServiceType<T>, instance: T): T {
    this.remove(type);
    this.entries.set(type, { instance });
    this.started(instance);
    return instance;
  }

  /** Registers a factory; the instance is created by the first find. */
  lazyPut<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory });
  }

  /** Runs an asynchronous builder, waits for it and registers the result. */
  async putAsync<T>(type: ServiceType<T>, builder: () => Promise<T>): Promise<T> {
    const instance = await builder();
    return this.put(type, instance);
  }

  find<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new ServiceNotFoundError(`${type.name} is not registered`);
    if (!('instance' in entry) && entry.factory) {
      entry.instance = entry.factory();
      delete entry.factory;
      this.started(entry.instance);
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Whether the type has an instance (a lazy factory that was never found has none). */
  isCreated(type: ServiceType<unknown>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  /** Closes the instance, if one was created, and forgets the type. */
  remove(type: ServiceType<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    if ('instance' in entry && isController(entry.instance)) entry.instance.onClose?.();
  }

  private started(instance: unknown): void {
    if (!isController(instance)) return;
    instance.onInit?.();
    if (instance.onReady) {
      const controller = instance;
      this.afterNextFrame(() => {
        // A controller removed before its first frame never becomes ready.
        for (const entry of this.entries.values()) {
          if (entry.instance === controller) {
            controller.onReady?.();
            return;
          }
        }
      });
    }
  }
}
