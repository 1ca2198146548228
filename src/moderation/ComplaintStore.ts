import { makeAutoObservable } from 'mobx';

import { logFailure } from '@/app/diagnosticLog';
import type { RecordId } from '@/data/tables';
import { NavigationService } from '@/navigation/NavigationService';
import { screens } from '@/navigation/screens';

import { ComplaintRepository } from './ComplaintRepository';
import type { ComplaintBody } from './ComplaintType';

export interface ComplaintStoreCollaborators {
  repository?: Pick<ComplaintRepository, 'addUser' | 'addChat'>;
  navigation?: Pick<typeof NavigationService, 'navigate'>;
}

/** Files complaints about users, tied to a chat when they come from one. */
export class ComplaintStore {
  /** A complaint is on its way; further ones are ignored until it has ended. */
  loading = false;

  private readonly repository: Pick<ComplaintRepository, 'addUser' | 'addChat'>;
  private readonly navigation: Pick<typeof NavigationService, 'navigate'>;

  constructor(collaborators: ComplaintStoreCollaborators = {}) {
    this.repository = collaborators.repository ?? new ComplaintRepository();
    this.navigation = collaborators.navigation ?? NavigationService;
    makeAutoObservable<this, 'repository' | 'navigation'>(this, {
      repository: false,
      navigation: false,
    });
  }

  setLoading(flag: boolean): void {
    this.loading = flag;
  }

  /** A second tap while the first complaint is on its way would file the same complaint twice. */
  async send(body: ComplaintBody, chatId: RecordId | null = null): Promise<void> {
    if (this.loading) return;
    await (chatId === null ? this.addUser(body) : this.addChat(chatId, body));
  }

  async addUser(body: ComplaintBody): Promise<void> {
    await this.file(() => this.repository.addUser(body), null);
  }

  async addChat(chatId: RecordId, body: ComplaintBody): Promise<void> {
    await this.file(() => this.repository.addChat(chatId, body), chatId);
  }

  navigateResult(chatId: RecordId | null = null): void {
    this.navigation.navigate(screens.COMPLAINT_ACCEPT, { chatId });
  }

  private async file(request: () => Promise<void>, chatId: RecordId | null): Promise<void> {
    this.setLoading(true);
    try {
      await request();
      this.navigateResult(chatId);
    } catch (error) {
      logFailure('Filing a complaint', error);
    } finally {
      this.setLoading(false);
    }
  }
}
