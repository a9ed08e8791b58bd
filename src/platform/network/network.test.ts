/*
 * Checks both network adapters against the same contract: `isOnline` gives the present state, a
 * watcher hears the changes, and the returned function ends the watching. The listener collects
 * what it hears in `heard`, so one comparison at the end covers order, repeats and silence after
 * the stop.
 */
import { describe, expect, it } from 'vitest';
import { createWebViewNetworkStatus } from './native';
import { createSimulatedNetworkStatus } from './simulated';

describe('the network status', () => {
  it('of the simulated device follows its offline switch, each change heard once, until unwatched', () => {
    const device = { offline: true };
    const network = createSimulatedNetworkStatus(device);
    const heard: boolean[] = [];
    const stop = network.watch((online) => heard.push(online));
    expect(network.isOnline()).toBe(false);
    // Two equal writes in a row: the setter returns early on the second, so `heard` gains one
    // `true`, not two.
    device.offline = false;
    device.offline = false;
    expect(network.isOnline()).toBe(true);
    device.offline = true;
    stop();
    device.offline = false;
    expect(heard).toEqual([true, false]);
    expect(network.isOnline()).toBe(true);
    // The switch still reads as a plain field.
    expect({ ...device }).toEqual({ offline: false });
  });

  it('of a phone follows the web view’s online flag and events', () => {
    const target = Object.assign(new EventTarget(), { navigator: { onLine: false } });
    const network = createWebViewNetworkStatus(target);
    const heard: boolean[] = [];
    const stop = network.watch((online) => heard.push(online));
    expect(network.isOnline()).toBe(false);
    target.navigator.onLine = true;
    target.dispatchEvent(new Event('online'));
    expect(network.isOnline()).toBe(true);
    // `onLine` is still true here, so the `false` that is heard comes from the event's name and
    // not from the flag.
    target.dispatchEvent(new Event('offline'));
    stop();
    target.dispatchEvent(new Event('online'));
    expect(heard).toEqual([true, false]);
  });
});
