/*
 * Checks that the browser dialog calls alert only in a later turn, and that its promise resolves
 * even where no alert exists.
 */
import { showMessageDialog } from './messageDialog.web';

const texts = { message: 'To change the language, you must reload the application.', button: 'OK' };

describe('the browser message dialog', () => {
  afterEach(() => {
    // The last test relies on there being no global alert, so the fake must not outlive its test.
    delete (globalThis as { alert?: unknown }).alert;
  });

  it('opens only after the caller has had its turn, and resolves once it is closed', async () => {
    const alert = jest.fn();
    (globalThis as { alert?: unknown }).alert = alert;

    const closed = showMessageDialog(texts);
    expect(alert).not.toHaveBeenCalled();
    await closed;

    expect(alert).toHaveBeenCalledWith(texts.message);
  });

  it('counts as pressed where there is no page to show it on', async () => {
    await expect(showMessageDialog(texts)).resolves.toBeUndefined();
  });
});
