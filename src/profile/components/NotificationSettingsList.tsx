/*
 * Lists the notification flags as rows, each with a translated label and a choice box. It keeps no
 * copy of the flags: a tap reports the row's key, and the row changes once the parent passes new
 * settings.
 */
import { View } from 'react-native';

import type { MessageKey } from '@/localisation/catalogues';
import { t } from '@/localisation/TranslationRegistry';
import { ChoiceBox } from '@/ui/frame/ChoiceBox';

import { type NotificationSettings, NotificationTypesEnum } from '../User';
import { SettingsRow } from './SettingsRow';

/**
 * The array order is the order on screen; a type without an entry here gets no row.
 */
const ROWS: readonly { key: NotificationTypesEnum; label: MessageKey }[] = [
  { key: NotificationTypesEnum.NEWMESSAGE, label: 'push-settings-new' },
  { key: NotificationTypesEnum.TIMERUPDATE, label: 'push-settings-time-update' },
  { key: NotificationTypesEnum.BOTTLEOPEN, label: 'push-settings-open-bottle' },
  { key: NotificationTypesEnum.TOCOMPLAINTS, label: 'push-settings-receive-strike' },
  { key: NotificationTypesEnum.OFFSOUND, label: 'push-settings-sounds_mute' },
];

export interface NotificationSettingsListProps {
  readonly settings: NotificationSettings | null;
  /**
   * Receives the key only, not the new value, so the receiver has to flip the flag itself.
   */
  readonly onChange: (key: NotificationTypesEnum) => void;
}

/** The five notification preferences; a tap anywhere on a row flips its flag. */
export function NotificationSettingsList({ settings, onChange }: NotificationSettingsListProps) {
  return (
    <View>
      {ROWS.map(({ key, label }) => {
        // Null settings and a missing flag both show as off.
        const isActive = settings?.[key] === true;
        return (
          <SettingsRow
            key={key}
            label={t(label)}
            end={<ChoiceBox isActive={isActive} isNotification />}
            onPress={() => onChange(key)}
            checked={isActive}
            testID={`notification-${key}`}
          />
        );
      })}
    </View>
  );
}
