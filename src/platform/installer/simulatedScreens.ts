import type { Clock } from '../clock/port';
import { coverApp } from '../simulated/appCover';
import { onSystemBack } from '../simulated/systemBack';

/** What the simulated device draws while it downloads and installs a package. */
export interface InstallerScreens {
  downloadNotice(fileName: string): { progress(percent: number): void; remove(): void };
  /**
   * The system installer over the app, asking to install the given version;
   * `fails` makes the install end with "App not installed.".
   */
  installer(version: string, fails: boolean): void;
}

const NOTICE_STYLE =
  'position:fixed;left:8px;right:8px;top:8px;z-index:50000;padding:10px 12px;border-radius:8px;background:#263238;color:#fff;font:14px/1.4 sans-serif;box-shadow:0 2px 8px rgba(0,0,0,.4)';
const SCREEN_STYLE =
  'position:fixed;inset:0;z-index:50001;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#fff;color:#212121;font:16px/1.5 sans-serif;text-align:center;padding:24px';
const BUTTON_STYLE =
  'min-width:96px;min-height:40px;padding:4px 16px;margin:6px;border:none;border-radius:20px;background:#bf360c;color:#fff;font:500 14px sans-serif';
const INSTALL_MS = 1_500;

function element(tag: string, className: string, text = ''): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

/** Relaunches the app as the newly installed version (the old process ends with the install). */
function relaunch(version: string): void {
  const url = new URL(window.location.href);
  url.searchParams.set('version', version);
  window.location.assign(url.href);
}

type Step = 'confirm' | 'installing' | 'installed' | 'failed';
type Action = readonly [label: string, name: string, run: () => void];

let closeOpenInstaller: (() => void) | null = null;

/**
 * The system installer as Android shows it: it asks to update the app, installs
 * it, and says whether it did. It is a full-screen activity over the app, so
 * the app is paused while it is open and resumed when it closes, however it
 * closes: Cancel, back, Done after a failure. After a successful install the
 * old process has ended: Done, Open and back start the new version. The app
 * learns nothing else of the outcome, as from the real installer.
 */
function showInstaller(clock: Pick<Clock, 'after'>, version: string, fails: boolean): void {
  closeOpenInstaller?.();
  const screen = element('div', 'vk-sim-installer');
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-modal', 'true');
  screen.setAttribute('aria-label', 'Package installer');
  screen.dataset.version = version;
  screen.style.cssText = SCREEN_STYLE;
  const name = element('strong', 'vk-sim-installer__app', 'Velkari');
  name.style.fontSize = '22px';
  const state = element('div', 'vk-sim-installer__state');
  const actions = element('div', 'vk-sim-installer__actions');
  screen.append(name, state, actions);
  const uncover = coverApp('fullScreen');
  let step: Step = 'confirm';
  let releaseBack = () => {};

  const close = () => {
    releaseBack();
    screen.remove();
    uncover();
    if (closeOpenInstaller === close) closeOpenInstaller = null;
  };
  const startNewVersion = () => relaunch(version);
  const show = (next: Step, text: string, buttons: readonly Action[]) => {
    step = next;
    screen.dataset.step = next;
    state.textContent = text;
    actions.replaceChildren(
      ...buttons.map(([label, buttonName, run]) => {
        const button = element('button', `vk-sim-installer__${buttonName}`, label);
        button.setAttribute('type', 'button');
        button.style.cssText = BUTTON_STYLE;
        button.addEventListener('click', run);
        return button;
      }),
    );
    actions.querySelector('button')?.focus();
  };
  const install = () => {
    show('installing', 'Installing…', []);
    clock.after(INSTALL_MS, () => {
      if (fails) show('failed', 'App not installed.', [['Done', 'done', close]]);
      else
        show('installed', 'App installed.', [
          ['Done', 'done', startNewVersion],
          ['Open', 'open', startNewVersion],
        ]);
    });
  };
  // Back leaves the installer, except while it installs; after an install it starts the new version.
  const onBack = () => {
    if (step === 'installing') releaseBack = onSystemBack(onBack);
    else if (step === 'installed') startNewVersion();
    else close();
  };
  releaseBack = onSystemBack(onBack);
  closeOpenInstaller = close;
  document.body.append(screen);
  show('confirm', 'Do you want to update this app?', [
    ['Cancel', 'cancel', close],
    ['Update', 'update', install],
  ]);
}

/** The screens drawn over the app; the installer takes its time on the device's clock. */
export const createDomInstallerScreens = (clock: Pick<Clock, 'after'>): InstallerScreens => ({
  downloadNotice(fileName) {
    const notice = element('div', 'vk-sim-download');
    notice.setAttribute('role', 'status');
    notice.style.cssText = NOTICE_STYLE;
    const title = element('div', 'vk-sim-download__title', `Downloading ${fileName}`);
    const track = element('div', 'vk-sim-download__track');
    track.style.cssText = 'height:4px;margin-top:6px;background:#546e7a;border-radius:2px;overflow:hidden';
    const bar = element('div', 'vk-sim-download__bar');
    bar.style.cssText = 'height:100%;width:0;background:#ff8a65';
    const percent = element('div', 'vk-sim-download__percent', '0%');
    track.append(bar);
    notice.append(title, percent, track);
    document.body.append(notice);
    return {
      progress(value) {
        percent.textContent = `${value}%`;
        bar.style.width = `${value}%`;
        notice.dataset.percent = String(value);
      },
      remove: () => notice.remove(),
    };
  },

  installer: (version, fails) => showInstaller(clock, version, fails),
});
