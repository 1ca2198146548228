import { type SettingsRecord, SettingsTable } from '@/data/tables';

import { hashPasscode, verifyPasscode } from './passcodeHash';
import { afterWrongCode, NO_WAIT, type PassCodeWait } from './passcodeWait';

export type SettingsEntry = keyof SettingsRecord;

/** Reads and writes the `settings` record entry by entry. */
export class SettingsRepository {
  static readonly AGREEMENT = 'isAgreement' satisfies SettingsEntry;
  static readonly LANG = 'lang' satisfies SettingsEntry;
  static readonly PASSCODE = 'passCode' satisfies SettingsEntry;
  static readonly ISFIRSTTIME = 'isFirstTime' satisfies SettingsEntry;
  static readonly PASSCODE_WAIT = 'passCodeWait' satisfies SettingsEntry;
  static readonly CONFIRMED = 'confirmed';

  private readonly table = new SettingsTable();

  getSettings(): Promise<SettingsRecord | null> {
    return this.table.get();
  }

  /** Read, change and write happen as one step of the table, so concurrent saves lose nothing. */
  saveSettings<TEntry extends SettingsEntry>(
    entry: TEntry,
    value: NonNullable<SettingsRecord[TEntry]>,
  ): Promise<void> {
    return this.table.change((record) => ({ ...record, [entry]: value }));
  }

  /** Without a record nothing is written. */
  deleteSettings(entry: SettingsEntry): Promise<void> {
    return this.table.change((record) => {
      if (record === null) return null;
      const { [entry]: _removed, ...rest } = record;
      return rest;
    });
  }

  /** Only the salted hash is kept: the digits themselves never reach storage. */
  async savePassCode(code: string): Promise<void> {
    await this.saveHashedPassCode(await this.hashPassCode(code));
  }

  /** The value `savePassCode` would store, made ahead of time: deriving it takes a moment. */
  hashPassCode(code: string): Promise<string> {
    return hashPasscode(code);
  }

  saveHashedPassCode(hashed: string): Promise<void> {
    return this.saveSettings(SettingsRepository.PASSCODE, hashed);
  }

  /**
   * Counts one more wrong passcode in the same step of the table as it reads the count, so two
   * checks at once cannot both count from the same number. Gives the new count and wait.
   */
  async countWrongPassCode(now: number): Promise<PassCodeWait> {
    let counted = NO_WAIT;
    await this.table.change((record) => {
      counted = afterWrongCode(record?.passCodeWait ?? NO_WAIT, now);
      return { ...record, passCodeWait: counted };
    });
    return counted;
  }

  /** Whether the code matches the stored passcode; false when none is stored. */
  async checkPassCode(code: string, record?: SettingsRecord | null): Promise<boolean> {
    const settings = record === undefined ? await this.getSettings() : record;
    return verifyPasscode(code, settings?.passCode);
  }
}
