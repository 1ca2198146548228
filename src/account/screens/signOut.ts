/** The parts of the stores that ending a session touches. */
export interface SignOutStores {
  readonly authStore: { logout(): void };
  readonly userStore: { removeUserInfo(): Promise<void> };
  readonly chatStore: { resetChats(): void };
  readonly geoStore: { resetCountryValue(): void };
}

/**
 * Ends the session on this device. The other stores are cleared right away, without waiting for the
 * logout request; the language list follows when that request has ended.
 */
export function signOut({ authStore, userStore, chatStore, geoStore }: SignOutStores): void {
  authStore.logout();
  void userStore.removeUserInfo();
  chatStore.resetChats();
  geoStore.resetCountryValue();
}
