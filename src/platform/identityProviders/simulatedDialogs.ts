import { onSystemBack } from '../simulated/systemBack';

/**
 * The sign-in screens the simulated device draws in place of the phone's own:
 * Google's account chooser and Facebook's login dialog. Each offers the demo
 * accounts and a way out (the cancel button, Escape, or a tap beside the
 * sheet) and resolves with the chosen account's address or null.
 */

export interface ChooserAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

type Look = 'google' | 'facebook';

const SHEET_STYLE: Record<Look, string> = {
  google:
    'background:#fff;color:#202124;border-radius:28px 28px 0 0;padding:24px 0 12px;font:15px/1.4 Roboto,Arial,sans-serif',
  facebook:
    'background:#fff;color:#1c1e21;border-radius:12px 12px 0 0;padding:0 0 12px;font:15px/1.4 Helvetica,Arial,sans-serif',
};

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = css;
  if (text !== undefined) node.textContent = text;
  return node;
}

function avatar(account: ChooserAccount, look: Look): HTMLElement {
  const box = element(
    'span',
    `flex:none;width:40px;height:40px;border-radius:50%;display:flex;align-items:center;justify-content:center;background:${look === 'google' ? '#1a73e8' : '#1877f2'};color:#fff;font-weight:600;overflow:hidden`,
  );
  if (account.photoURL) {
    const img = element('img', 'width:40px;height:40px');
    img.alt = '';
    img.src = account.photoURL;
    box.append(img);
  } else {
    box.textContent = (account.displayName ?? account.email).slice(0, 1).toUpperCase();
  }
  return box;
}

function showSheet(
  look: Look,
  accounts: readonly ChooserAccount[],
  permissions: readonly string[],
): Promise<string | null> {
  return new Promise((resolve) => {
    const overlay = element(
      'div',
      'position:fixed;inset:0;z-index:100001;background:rgba(0,0,0,.45);display:flex;flex-direction:column;justify-content:flex-end',
    );
    overlay.className = `vk-sim-signin vk-sim-signin-${look}`;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    const sheet = element('div', `${SHEET_STYLE[look]};max-height:85%;overflow:auto`);
    const title =
      look === 'google'
        ? element(
            'h2',
            'margin:0 24px 4px;font-size:22px;font-weight:400;text-align:center',
            'Choose an account',
          )
        : element(
            'h2',
            'margin:0;padding:14px 16px;background:#1877f2;color:#fff;font-size:18px;font-weight:600',
            'Log in with Facebook',
          );
    overlay.setAttribute('aria-label', title.textContent ?? '');
    sheet.append(title);
    sheet.append(
      element(
        'p',
        `margin:${look === 'google' ? '0 24px 16px;text-align:center' : '12px 16px'};color:#5f6368;font-size:14px`,
        look === 'google'
          ? 'to continue to Velkari'
          : `Velkari is asking for: ${permissions.map((p) => p.replace('_', ' ')).join(', ') || 'your public profile'}`,
      ),
    );

    let settled = false;
    const finish = (email: string | null): void => {
      if (settled) return;
      settled = true;
      releaseBack();
      document.removeEventListener('keydown', onKey, true);
      overlay.remove();
      resolve(email);
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        finish(null);
      }
    };

    for (const account of accounts) {
      const row = element(
        'button',
        'display:flex;align-items:center;gap:14px;width:100%;min-height:56px;padding:8px 24px;border:0;border-top:1px solid #e8eaed;background:none;color:inherit;font:inherit;text-align:left;cursor:pointer',
      );
      row.type = 'button';
      row.className = 'vk-sim-signin-account';
      row.dataset.email = account.email;
      const label = element('span', 'display:flex;flex-direction:column;min-width:0');
      const name = account.displayName ?? account.email;
      label.append(
        element('strong', 'font-weight:500', look === 'facebook' ? `Continue as ${name}` : name),
        element('span', 'color:#5f6368;font-size:13px', account.email),
      );
      row.append(avatar(account, look), label);
      row.addEventListener('click', () => finish(account.email));
      sheet.append(row);
    }

    const cancel = element(
      'button',
      `display:block;margin:12px auto 0;min-width:120px;min-height:48px;padding:0 24px;border:0;border-radius:24px;background:none;color:${look === 'google' ? '#1a73e8' : '#1877f2'};font:inherit;font-weight:600;cursor:pointer`,
      'Cancel',
    );
    cancel.type = 'button';
    cancel.className = 'vk-sim-signin-cancel';
    cancel.addEventListener('click', () => finish(null));
    sheet.append(cancel);

    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) finish(null);
    });
    document.addEventListener('keydown', onKey, true);
    const releaseBack = onSystemBack(() => finish(null));
    overlay.append(sheet);
    document.body.append(overlay);
    (sheet.querySelector('button') as HTMLButtonElement | null)?.focus();
  });
}

export const chooseGoogleAccount = (accounts: readonly ChooserAccount[]): Promise<string | null> =>
  showSheet('google', accounts, []);

export const chooseFacebookAccount = (
  accounts: readonly ChooserAccount[],
  permissions: readonly string[],
): Promise<string | null> => showSheet('facebook', accounts, permissions);
