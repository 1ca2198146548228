import type { RootStore } from '@/app/RootStore';

/**
 * Ends the session on this device. The other stores are cleared right away, without waiting for the
 * logout request; the language list follows when that request has ended.
 */
export function signOut({ authStore, userStore, chatStore, geoStore }: RootStore): void {
  authStore.logout();
  void userStore.removeUserInfo();
  chatStore.resetChats();
  geoStore.resetCountryValue();
}
