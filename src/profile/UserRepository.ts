import { readBody } from '@/data/ApiService';
import { Factory } from '@/data/Factory';
import { UserTable } from '@/data/tables';

import { type NotificationSettings, User, type UserRecord } from './User';
import { UserService } from './UserService';

/** The profile on the server, and the last copy of it on the device. */
export class UserRepository {
  private readonly service = new UserService();
  private readonly table = new UserTable();
  private readonly factory = new Factory();

  async getUserInfo(): Promise<User> {
    return this.setUserFromData(readBody(await this.service.getUserInfo()).data);
  }

  async updateUserInfo(form: FormData): Promise<User> {
    return this.setUserFromData(readBody(await this.service.updateUserInfo(form)).data);
  }

  async saveNotificationSettings(settings: NotificationSettings): Promise<User> {
    return this.setUserFromData(
      readBody(await this.service.saveNotificationSettings(settings)).data,
    );
  }

  /** Every profile answer replaces the whole stored record. */
  async setUserFromData(data: unknown): Promise<User> {
    const user = this.factory.create(User, data);
    await this.table.set({ ...user });
    return user;
  }

  getUserLocal(): Promise<UserRecord | null> {
    return this.table.get();
  }

  /** On unless the stored profile mutes sounds; before any profile was stored, on. */
  async isSoundsEnabled(): Promise<boolean> {
    const user = await this.getUserLocal();
    return user?.notificationSettings?.offSound !== true;
  }
}
