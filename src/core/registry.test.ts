/*
 * Checks how the registry creates, finds, replaces and removes instances, and in which order it
 * calls a controller's lifecycle methods. Each test takes a fresh registry, journal and frame
 * queue from `setup`, and the classes below serve as keys as well as instances. Callbacks for
 * ready wait in the queue until the test calls `nextFrame`, so the state before and after a frame
 * can be compared. Recorders in a test share one journal, which shows how calls on different
 * instances interleave.
 */
import { describe, expect, it } from 'vitest';
import { Registry, ServiceNotFoundError, type RegistryController } from './registry';

/** A controller that writes each lifecycle call into a shared journal. */
class Recorder implements RegistryController {
  constructor(
    private readonly journal: string[],
    readonly label = 'recorder',
  ) {
    // Written by the constructor, not the registry, so the journal also shows when an instance was
    // built relative to its init.
    journal.push(`create ${label}`);
  }
  onInit(): void {
    this.journal.push(`init ${this.label}`);
  }
  onReady(): void {
    this.journal.push(`ready ${this.label}`);
  }
  onClose(): void {
    this.journal.push(`close ${this.label}`);
  }
}

/** Only closes; has no ready step. */
class Closer implements RegistryController {
  /**
   * A count instead of a flag, so that a repeated close would show up as 2.
   */
  closed = 0;
  onClose(): void {
    this.closed++;
  }
}

/**
 * Has none of the three lifecycle methods, so the registry does not treat it as a controller.
 */
class PlainService {
  readonly id = Math.random();
}

/** A registry whose frames run only when the test says so. */
function setup() {
  const frames: (() => void)[] = [];
  const registry = new Registry((callback) => frames.push(callback));
  const journal: string[] = [];
  const nextFrame = () => {
    // `splice(0)` empties the queue before the callbacks run: each runs once, and one queued
    // meanwhile waits for the next call.
    for (const frame of frames.splice(0)) frame();
  };
  return { registry, journal, frames, nextFrame };
}

describe('Registry', () => {
  describe('put and find', () => {
    it('finds the registered instance by its type', () => {
      const { registry } = setup();
      const service = new PlainService();
      expect(registry.put(PlainService, service)).toBe(service);
      expect(registry.find(PlainService)).toBe(service);
      expect(registry.find(PlainService)).toBe(service);
    });

    it('fails to find a type that is not registered, naming it', () => {
      const { registry } = setup();
      expect(() => registry.find(PlainService)).toThrow(ServiceNotFoundError);
      // The message takes its text from the class's own `name`, since the class is the key.
      expect(() => registry.find(PlainService)).toThrow(/PlainService/);
    });

    it('keeps one instance per type: a second put closes and replaces the first', () => {
      const { registry, journal } = setup();
      registry.put(Recorder, new Recorder(journal, 'a'));
      const b = registry.put(Recorder, new Recorder(journal, 'b'));
      expect(registry.find(Recorder)).toBe(b);
      // 'create b' precedes 'close a' because the argument is built before `put` is entered; `put`
      // then removes the old entry before it starts the new one.
      expect(journal).toEqual(['create a', 'init a', 'create b', 'close a', 'init b']);
    });
  });

  describe('lazyPut', () => {
    it('creates the instance on the first find only, and then keeps it', () => {
      const { registry, journal } = setup();
      let created = 0;
      registry.lazyPut(Recorder, () => {
        created++;
        return new Recorder(journal);
      });
      expect(created).toBe(0);
      // A lazy entry counts as registered while it holds only its factory; it counts as created
      // once `find` has stored the instance.
      expect(registry.isRegistered(Recorder)).toBe(true);
      expect(registry.isCreated(Recorder)).toBe(false);

      const first = registry.find(Recorder);
      expect(registry.find(Recorder)).toBe(first);
      expect(created).toBe(1);
      expect(registry.isCreated(Recorder)).toBe(true);
    });

    it('runs init right after creation, before find returns', () => {
      const { registry, journal } = setup();
      registry.lazyPut(Recorder, () => new Recorder(journal));
      registry.find(Recorder);
      journal.push('found');
      expect(journal).toEqual(['create recorder', 'init recorder', 'found']);
    });

    it('leaves an existing registration in place', () => {
      const { registry } = setup();
      const service = registry.put(PlainService, new PlainService());
      let created = 0;
      // Unlike `put`, `lazyPut` returns early when the type is already present, so this factory is
      // dropped and `created` stays 0.
      registry.lazyPut(PlainService, () => {
        created++;
        return new PlainService();
      });
      expect(registry.find(PlainService)).toBe(service);
      expect(created).toBe(0);
    });
  });

  describe('putAsync', () => {
    it('waits for the builder and registers its result', async () => {
      const { registry } = setup();
      // The initial no-op is replaced as soon as `putAsync` calls the builder, because a promise
      // executor runs synchronously.
      let finish: (service: PlainService) => void = () => undefined;
      const pending = registry.putAsync(
        PlainService,
        () => new Promise<PlainService>((resolve) => (finish = resolve)),
      );
      await Promise.resolve();
      expect(registry.isRegistered(PlainService)).toBe(false);

      const service = new PlainService();
      finish(service);
      await expect(pending).resolves.toBe(service);
      expect(registry.find(PlainService)).toBe(service);
    });

    it('registers nothing when the builder fails', async () => {
      const { registry } = setup();
      // The rejection leaves `putAsync` at its `await`, before `put` is reached, so the entries
      // are untouched.
      await expect(registry.putAsync(PlainService, () => Promise.reject(new Error('boom')))).rejects.toThrow(
        'boom',
      );
      expect(registry.isRegistered(PlainService)).toBe(false);
    });
  });

  describe('controller lifecycle', () => {
    it.each([
      {
        case: 'put',
        register: (registry: Registry, journal: string[]) => registry.put(Recorder, new Recorder(journal)),
      },
      {
        case: 'lazyPut and find',
        register: (registry: Registry, journal: string[]) => {
          registry.lazyPut(Recorder, () => new Recorder(journal));
          registry.find(Recorder);
        },
      },
      {
        case: 'putAsync',
        register: (registry: Registry, journal: string[]) =>
          registry.putAsync(Recorder, async () => new Recorder(journal)),
      },
    ])('$case: init at once, ready after the next frame, close on remove', async ({ register }) => {
      const { registry, journal, nextFrame } = setup();
      // `put` and `lazyPut` finish synchronously and `putAsync` returns a promise; awaiting covers
      // all three cases.
      await register(registry, journal);
      expect(journal).toEqual(['create recorder', 'init recorder']);

      nextFrame();
      expect(journal).toEqual(['create recorder', 'init recorder', 'ready recorder']);
      // A second frame finds the queue empty, so ready is not repeated and the journal stays at 3
      // lines.
      nextFrame();
      expect(journal).toHaveLength(3);

      registry.remove(Recorder);
      expect(journal).toEqual(['create recorder', 'init recorder', 'ready recorder', 'close recorder']);
      expect(() => registry.find(Recorder)).toThrow(ServiceNotFoundError);
    });

    it('never readies a controller removed before its first frame', () => {
      const { registry, journal, nextFrame } = setup();
      registry.put(Recorder, new Recorder(journal));
      registry.remove(Recorder);
      // Removal does not cancel the queued callback. It still runs, finds no entry holding its
      // controller, and skips ready.
      nextFrame();
      expect(journal).toEqual(['create recorder', 'init recorder', 'close recorder']);
    });

    it('readies only the instance that is still registered when the frame comes', () => {
      const { registry, journal, nextFrame } = setup();
      registry.put(Recorder, new Recorder(journal, 'old'));
      registry.put(Recorder, new Recorder(journal, 'new'));
      // Two callbacks are queued here, one per recorder. Each looks for its own instance, not its
      // type, so the one for 'old' matches nothing.
      nextFrame();
      expect(journal.filter((line) => line.startsWith('ready'))).toEqual(['ready new']);
    });

    it('closes a controller without a ready step and schedules no frame for it', () => {
      const { registry, frames } = setup();
      const closer = registry.put(Closer, new Closer());
      expect(frames).toHaveLength(0);
      registry.remove(Closer);
      // The first removal deleted the entry, so this one returns early and `closed` stays 1.
      registry.remove(Closer);
      expect(closer.closed).toBe(1);
    });

    it('removes a lazy registration that was never found without creating it', () => {
      const { registry, journal, frames } = setup();
      registry.lazyPut(Recorder, () => new Recorder(journal));
      registry.remove(Recorder);
      // An empty journal shows that the factory never ran: even the constructor would have written
      // a line.
      expect(journal).toEqual([]);
      expect(frames).toHaveLength(0);
      expect(registry.isRegistered(Recorder)).toBe(false);
    });

    it('gives plain services no lifecycle and ignores removing an unknown type', () => {
      const { registry, frames } = setup();
      registry.put(PlainService, new PlainService());
      expect(frames).toHaveLength(0);
      expect(() => registry.remove(Recorder)).not.toThrow();
      registry.remove(PlainService);
      expect(registry.isRegistered(PlainService)).toBe(false);
    });

    it('lets a type registered lazily again after removal start a fresh instance', () => {
      const { registry, journal, nextFrame } = setup();
      registry.lazyPut(Recorder, () => new Recorder(journal, 'first'));
      const first = registry.find(Recorder);
      registry.remove(Recorder);
      // Takes effect only because the removal deleted the key; otherwise `lazyPut` would keep the
      // first registration.
      registry.lazyPut(Recorder, () => new Recorder(journal, 'second'));
      const second = registry.find(Recorder);
      nextFrame();
      expect(second).not.toBe(first);
      expect(journal).toEqual([
        'create first',
        'init first',
        'close first',
        'create second',
        'init second',
        'ready second',
      ]);
    });
  });
});
