import { expect, it } from 'vitest';
import { Navigation } from '../../core/navigation';
import { Registry } from '../../core/registry';
import { showAlert } from './navigationPresenter';

function atHome() {
  const navigation = new Navigation(
    [{ name: '/home' }, { name: '/tips' }],
    new Registry(() => undefined),
    () => {},
  );
  navigation.replaceAllNamed('/home');
  return navigation;
}
const names = (navigation: Navigation) => navigation.entries.map((e) => `${e.kind} ${e.name}`);

it('closes its dialog, and only its dialog, once', async () => {
  const navigation = atHome();
  const wait = showAlert(navigation, () => null);
  expect(navigation.top).toMatchObject({ kind: 'dialog', dismissible: false });
  wait.close();
  wait.close();
  expect(names(navigation)).toEqual(['page /home']);
});

it('after back has closed the dialog, closing it leaves the page that is now on top', async () => {
  const navigation = atHome();
  const wait = showAlert(navigation, () => null);
  navigation.back();
  await Promise.resolve();
  navigation.pushNamed('/tips');
  wait.close();
  expect(names(navigation)).toEqual(['page /home', 'page /tips']);
});
