import type { Clock } from '../clock/port';
import { onSystemBack } from '../simulated/systemBack';

/** What the simulated device draws while it downloads and installs a package. */
export interface InstallerScreens {
  downloadNotice(fileName: string): { progress(percent: number): void; remove(): void };
  /** The system installer over the app, installing the given version. */
  installer(version: string): void;
}

const NOTICE_STYLE =
  'position:fixed;left:8px;right:8px;top:8px;z-index:50000;padding:10px 12px;border-radius:8px;background:#263238;color:#fff;font:14px/1.4 sans-serif;box-shadow:0 2px 8px rgba(0,0,0,.4)';
const SCREEN_STYLE =
  'position:fixed;inset:0;z-index:50001;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;background:#fff;color:#212121;font:16px/1.5 sans-serif;text-align:center;padding:24px';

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

let closeInstaller: (() => void) | null = null;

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

  installer(version) {
    closeInstaller?.();
    closeInstaller = null;
    document.querySelector('.vk-sim-installer')?.remove();
    const screen = element('div', 'vk-sim-installer');
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-label', 'Package installer');
    screen.dataset.version = version;
    screen.style.cssText = SCREEN_STYLE;
    const name = element('strong', 'vk-sim-installer__app', 'Velkari');
    name.style.fontSize = '22px';
    const state = element('div', 'vk-sim-installer__state', `Installing version ${version}…`);
    screen.append(name, state);
    document.body.append(screen);
    // Back leaves the system installer and returns to the app.
    closeInstaller = onSystemBack(() => {
      closeInstaller?.();
      closeInstaller = null;
      screen.remove();
    });
    clock.after(1_500, () => {
      state.textContent = 'App installed.';
      screen.dataset.installed = 'true';
      const open = element('button', 'vk-sim-installer__open', 'OPEN');
      open.setAttribute('type', 'button');
      open.style.cssText =
        'min-width:96px;height:40px;border:none;border-radius:20px;background:#ff5722;color:#fff;font:500 14px sans-serif';
      open.addEventListener('click', () => relaunch(version));
      screen.append(open);
    });
  },
});
