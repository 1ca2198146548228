import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/ui/colors';
import { BoldText } from '@/ui/frame/BoldText';
import { AppText } from '@/ui/kit/AppText';
import { ScreenMetrics } from '@/ui/kit/ScreenMetrics';

import { CountdownTimer } from '../CountdownTimer';
import { TimeFormat, type TimeUnit } from '../TimeFormat';

export interface CountdownViewProps {
  readonly timerHours: number;
  readonly timerMinutes: number;
  readonly timerSeconds: number;
  /** When the lock ends, as the server said; the countdown then keeps time across pauses of the app. */
  readonly endsAt?: number;
  readonly onEndTimer: () => void;
  /** A new value starts a new run even from equal values: a server still locked after a run that ended. */
  readonly runKey?: unknown;
  readonly style?: StyleProp<ViewStyle>;
}

const UNIT_COLOURS: Record<TimeUnit, string> = {
  hours: colors.secondary,
  minutes: colors.primary,
  seconds: colors.accentSecondary,
};

function Unit({ unit, value }: { unit: TimeUnit; value: number }) {
  const pullUp = ScreenMetrics.getIsNormalHeight() ? -15 : -30;
  return (
    <View style={styles.unit} testID={`countdown-${unit}`}>
      <BoldText
        text={TimeFormat.format(value)}
        style={[styles.value, { color: UNIT_COLOURS[unit] }]}
      />
      <AppText
        text={TimeFormat.getTimerTime(unit, value)}
        style={[styles.word, { marginTop: pullUp }]}
      />
    </View>
  );
}

/** The time left of a lock, in three big coloured numbers; asks again when it runs out. */
export const CountdownView = observer(function CountdownView({
  timerHours,
  timerMinutes,
  timerSeconds,
  endsAt,
  onEndTimer,
  runKey,
  style,
}: CountdownViewProps) {
  // The latest end action, so a caller's new function does not restart the run.
  const [timer] = useState(() => new CountdownTimer(() => endAction.current()));
  const endAction = useLatest(onEndTimer);

  useEffect(() => {
    timer.start({ hours: timerHours, minutes: timerMinutes, seconds: timerSeconds, endsAt });
    return () => timer.stop();
  }, [timer, timerHours, timerMinutes, timerSeconds, endsAt, runKey]);

  return (
    <View
      style={[styles.box, style]}
      testID="countdown"
      accessible
      accessibilityRole="timer"
      accessibilityLabel={`${timer.hours} ${TimeFormat.getTimerTime('hours', timer.hours)} ${timer.minutes} ${TimeFormat.getTimerTime('minutes', timer.minutes)} ${timer.seconds} ${TimeFormat.getTimerTime('seconds', timer.seconds)}`}
    >
      <Unit unit="hours" value={timer.hours} />
      <Unit unit="minutes" value={timer.minutes} />
      <Unit unit="seconds" value={timer.seconds} />
    </View>
  );
});

function useLatest<T>(value: T): { readonly current: T } {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  unit: { alignItems: 'center' },
  value: { fontSize: 146, lineHeight: 160, includeFontPadding: false },
  word: { fontSize: 24, color: colors.overlayDark },
});
