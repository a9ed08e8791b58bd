/*
 * Draws the notification permission dialog with plain DOM elements and turns what the user does
 * with it into one answer. Opening it covers the app and registers a back handler; a button, a tap
 * on the backdrop, the back action and the timed automatic answer all end in the same closing
 * step, which undoes both and settles the promise.
 */
import type { Clock } from '../clock/port';
import { coverApp } from '../simulated/appCover';
import { onSystemBack } from '../simulated/systemBack';

export type PromptAnswer = 'allow' | 'deny' | 'dismissed';

/** The system's notification prompt; `autoAnswer` is the simulated user's tap, a moment after it shows. */
export type PermissionPrompt = (autoAnswer: 'allow' | 'deny' | null) => Promise<PromptAnswer>;

const SCRIM_STYLE =
  'position:fixed;inset:0;z-index:50002;display:flex;align-items:center;justify-content:center;padding:12px;background:rgba(0,0,0,.5)';
const CARD_STYLE =
  'width:100%;max-width:320px;box-sizing:border-box;padding:24px 16px 12px;border-radius:28px;background:#fff;color:#1f1f1f;font:16px/1.45 sans-serif;text-align:center';
const BUTTON_STYLE =
  'display:block;width:100%;min-height:48px;margin-top:8px;border:none;border-radius:24px;background:#f3e5e0;color:#7a2a0b;font:500 15px sans-serif';
const AUTO_ANSWER_MS = 400;

/**
 * Android's prompt for the notification permission: a dialog over the app (the
 * app is inactive under it), answered by "Allow" or "Don't allow"; back or a
 * tap beside it dismisses it without an answer.
 */
export const createDomPermissionPrompt =
  (clock: Pick<Clock, 'after'>): PermissionPrompt =>
  (autoAnswer) =>
    new Promise((resolve) => {
      const scrim = document.createElement('div');
      scrim.className = 'vk-sim-permission';
      scrim.style.cssText = SCRIM_STYLE;
      const card = document.createElement('div');
      card.setAttribute('role', 'dialog');
      card.setAttribute('aria-modal', 'true');
      card.style.cssText = CARD_STYLE;
      const question = document.createElement('h2');
      question.id = 'vk-sim-permission-question';
      question.style.cssText = 'margin:0 0 16px;font-size:18px;font-weight:400';
      question.textContent = 'Allow Velkari to send you notifications?';
      card.setAttribute('aria-labelledby', question.id);
      card.append(question);
      const uncover = coverApp('dialog');
      let releaseBack = () => {};
      // Releases the back handler, the dialog and the cover before it resolves, so the app is
      // uncovered by the time the caller goes on with the answer.
      const finish = (answer: PromptAnswer) => {
        releaseBack();
        scrim.remove();
        uncover();
        resolve(answer);
      };
      for (const [label, answer] of [
        ['Allow', 'allow'],
        ["Don't allow", 'deny'],
      ] as const) {
        const button = document.createElement('button');
        button.type = 'button';
        button.className = `vk-sim-permission__${answer}`;
        button.style.cssText = BUTTON_STYLE;
        button.textContent = label;
        button.addEventListener('click', () => finish(answer));
        card.append(button);
      }
      // Clicks inside the card bubble up to here too; without the target check a tap on the
      // question text would dismiss the prompt.
      scrim.addEventListener('click', (event) => {
        if (event.target === scrim) finish('dismissed');
      });
      scrim.append(card);
      releaseBack = onSystemBack(() => finish('dismissed'));
      document.body.append(scrim);
      // Comes after the dialog is in the document, as a detached element cannot take the focus.
      // The first button is "Allow".
      card.querySelector('button')?.focus();
      // With null no timer is set and the prompt waits. A user who answers within the 400 ms has
      // already removed the scrim, so the late timer does not finish a second time.
      if (autoAnswer) clock.after(AUTO_ANSWER_MS, () => scrim.isConnected && finish(autoAnswer));
    });
