/*
 * Runs the simulated push messaging against an in-memory storage and a scripted user, and checks
 * how the notification permission moves from state to state. Each case sets up a fresh phone, asks
 * for the permission and compares the returned states and the prompt counter; the first table also
 * checks the value left in storage.
 */
import { describe, expect, it } from 'vitest';
import { deviceStateFromQuery } from '../simulated/deviceState';
import type { NotificationPermission } from './port';
import { PERMISSION_STORAGE_KEY, createSimulatedPushMessaging } from './simulated';
import type { PromptAnswer } from './simulatedPrompt';

/** A phone set up by `query` whose user answers the prompts in turn; `stored` is what it kept from before. */
function phone(query: string, answers: PromptAnswer[], stored: string | null = null) {
  const items = new Map<string, string>();
  // Has to come before the messaging is created, which reads the stored state once, at that
  // moment.
  if (stored !== null) items.set(PERMISSION_STORAGE_KEY, stored);
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
  const device = deviceStateFromQuery(query, '1.0.0');
  // Once the answers run out the user dismisses the prompt, which leaves the state as it was.
  const messaging = createSimulatedPushMessaging(
    device,
    async () => answers.shift() ?? 'dismissed',
    () => storage as unknown as Storage,
  );
  return { device, messaging, kept: () => items.get(PERMISSION_STORAGE_KEY) ?? null };
}

describe('the simulated notification permission', () => {
  it.each<[string, PromptAnswer[], NotificationPermission[], number]>([
    ['allowed', ['allow'], ['granted', 'granted'], 1],
    [
      'refused twice: Android stops showing the prompt',
      ['deny', 'deny'],
      ['prompt-with-rationale', 'denied', 'denied'],
      2,
    ],
    ['dismissed, then refused', ['dismissed', 'deny'], ['prompt', 'prompt-with-rationale'], 2],
  ])('%s', async (_case, answers, states, prompts) => {
    const { device, messaging, kept } = phone('?notifications=prompt', answers);
    const seen: NotificationPermission[] = [];
    // One request at a time, since each starts from the state the previous answer left: after two
    // refusals the third request returns `denied` without a prompt, so the counter stays at 2.
    for (let i = 0; i < states.length; i++) seen.push(await messaging.requestPermission());
    expect(seen).toEqual(states);
    expect(device.notificationPrompts).toBe(prompts);
    expect(kept()).toBe(states.at(-1));
    await expect(messaging.checkPermission()).resolves.toBe(states.at(-1));
  });

  it.each([
    ['the default phone has it granted and never prompts', '', null, 'granted'],
    ['one turned off in the settings never prompts', '?notifications=denied', null, 'denied'],
    ['a kept answer outlives the page’s set-up', '?notifications=prompt', 'denied', 'denied'],
    ['a kept value that is none is ignored', '?notifications=prompt', 'maybe', 'prompt-with-rationale'],
  ] as const)('%s', async (_case, query, stored, state) => {
    const { device, messaging } = phone(query, ['deny'], stored);
    await expect(messaging.requestPermission()).resolves.toBe(state);
    // The stored `maybe` is the one case that reaches the prompt: it starts from `prompt`, and a
    // single refusal gives `prompt-with-rationale`.
    expect(device.notificationPrompts).toBe(state === 'prompt-with-rationale' ? 1 : 0);
  });
});
