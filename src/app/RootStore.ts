import { AuthStore } from '@/account/AuthStore';
import { SettingsStore } from '@/account/SettingsStore';
import { BottleStore } from '@/bottles/BottleStore';
import { ChatStore } from '@/chats/ChatStore';
import { GeoStore } from '@/localisation/GeoStore';
import { LangStore } from '@/localisation/LangStore';
import { ComplaintStore } from '@/moderation/ComplaintStore';
import { PushStore } from '@/profile/PushStore';
import { UserStore } from '@/profile/UserStore';

/**
 * The one owner of every store. Field initialisers run top to bottom, so this list is the order in which the
 * stores are created: push, auth, geo, settings, lang, user, bottle, chat, complaint. Each store takes its
 * place in the list as it is built; until then its field stays empty.
 */
export class RootStore {
  readonly pushStore = new PushStore();
  readonly authStore = new AuthStore();
  readonly geoStore = new GeoStore();
  readonly settingsStore = new SettingsStore();
  readonly langStore = new LangStore();
  readonly userStore = new UserStore();
  readonly bottleStore = new BottleStore();
  // The author check of live messages asks this session's user of the user store.
  readonly chatStore = new ChatStore({ users: this.userStore });
  readonly complaintStore = new ComplaintStore();
}

let rootStore: RootStore | undefined;

/** The single `RootStore`, created on first use and kept for the life of the process. */
export function getRootStore(): RootStore {
  rootStore ??= new RootStore();
  return rootStore;
}

/** How views reach the stores. */
export function useStores(): RootStore {
  return getRootStore();
}
