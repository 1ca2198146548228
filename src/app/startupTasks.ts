import { useEffect } from 'react';

import { hideLaunchScreen } from '@/platform/launchScreen';

import { logFailure } from './diagnosticLog';

export interface LangListLoader {
  getList(): Promise<void>;
}

export interface PushMessages<Message> {
  register(): Promise<void>;
  /** Installs a handler for chat messages pushed while the app is in the foreground; returns its removal. */
  subscribe(handler: (message: Message) => void): () => void;
  handleNotification(): Promise<void>;
}

export interface ChatMessageSink<Message> {
  updateChatWithMessage(message: Message): void;
}

/** The stores the start-up tasks use. */
export interface StartupStores<Message> {
  readonly langStore: LangListLoader;
  readonly pushStore: PushMessages<Message>;
  /** Until there is a chat list, a chat message pushed in the foreground has nowhere to go. */
  readonly chatStore?: ChatMessageSink<Message>;
}

// Stores report their own failures to the user; this only keeps a rejected task from going unnoticed.
function logTaskFailure(task: string) {
  return (error: unknown) => logFailure(`Start-up task "${task}"`, error);
}

/**
 * Runs once the root view is first shown. No task waits for another, and the launch screen goes at once so
 * the first screen can show its own loader. Returns the teardown of the root view.
 */
export function runStartupTasks<Message>(
  stores: StartupStores<Message>,
  hide = hideLaunchScreen,
): () => void {
  stores.langStore.getList().catch(logTaskFailure('language list'));
  hide();

  const { pushStore } = stores;
  pushStore.register().catch(logTaskFailure('push registration'));
  const unsubscribe = pushStore.subscribe((message) =>
    stores.chatStore?.updateChatWithMessage(message),
  );
  pushStore.handleNotification().catch(logTaskFailure('notification handling'));
  return unsubscribe;
}

export function useStartupTasks<Message>(stores: StartupStores<Message>): void {
  useEffect(() => runStartupTasks(stores), [stores]);
}
