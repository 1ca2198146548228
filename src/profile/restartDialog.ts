import { t } from '@/localisation/TranslationRegistry';
import { showMessageDialog } from '@/platform/messageDialog';
import { restartApp } from '@/platform/restart';

/**
 * Texts already on screen were drawn in the old language; only a fresh start draws every one in
 * the new. The dialog waits for its button, and the button restarts.
 */
export async function askToRestart(): Promise<void> {
  await showMessageDialog({ message: t('change-language-alert-restart'), button: t('ok') });
  await restartApp();
}
