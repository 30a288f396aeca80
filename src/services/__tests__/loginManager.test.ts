/*
 * Drives the shared login manager with fake presenters in place of a real dialog. A presenter
 * returns a promise that lasts as long as its dialog, so a test closes a dialog by resolving it
 * and then reads isShowing. All tests use one manager instance, which is why the presenter is
 * removed after each of them.
 */
import { LoginManager } from '@/services/loginManager';
import { Logger } from '@/utils/logger';

const manager = LoginManager.instance;

/** A presenter whose dialogs stay open until the test closes them. */
function openDialogs() {
  const closers: (() => void)[] = [];
  const presenter = jest.fn(
    (_onSuccess?: () => void) =>
      new Promise<void>((resolve) => {
        closers.push(resolve);
      }),
  );
  return { presenter, closeLast: () => closers.at(-1)?.() };
}

beforeEach(() => Logger.setSink(() => {}));

afterEach(() => {
  manager.setPresenter(null);
  Logger.setSink(null);
});

describe('LoginManager', () => {
  it('shows one dialog at a time and another once it has closed', async () => {
    const { presenter, closeLast } = openDialogs();
    manager.setPresenter(presenter);
    const onSuccess = jest.fn();

    manager.showLoginDialog({ onSuccess });
    manager.showLoginDialog();
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(presenter).toHaveBeenCalledWith(onSuccess);
    expect(manager.isShowing).toBe(true);

    closeLast();
    // Resolving only queues the manager's reaction; one microtask turn lets it run before the flag
    // is read.
    await Promise.resolve();
    expect(manager.isShowing).toBe(false);
    manager.showLoginDialog();
    expect(presenter).toHaveBeenCalledTimes(2);
  });

  it('does nothing before a root view registered its presenter', () => {
    manager.showLoginDialog();
    expect(manager.isShowing).toBe(false);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no root');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no root'))],
  ])('recovers when the presenter %s', async (_name, failing) => {
    manager.setPresenter(failing);
    expect(() => manager.showLoginDialog()).not.toThrow();
    // Two turns, because a rejection can pass through one more promise step than a plain close.
    await Promise.resolve();
    await Promise.resolve();
    expect(manager.isShowing).toBe(false);
  });

  it('a dialog of a replaced root does not release the new one', async () => {
    const old = openDialogs();
    manager.setPresenter(old.presenter);
    manager.showLoginDialog();
    const next = openDialogs();
    manager.setPresenter(next.presenter);
    manager.showLoginDialog();

    // The old dialog closes while the new one is open. If that cleared the flag, the next request
    // would call the new presenter a second time.
    old.closeLast();
    await Promise.resolve();
    manager.showLoginDialog();
    expect(next.presenter).toHaveBeenCalledTimes(1);
  });
});
