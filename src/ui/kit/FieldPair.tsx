import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isNormalWidthOrHeight } from './ScreenMetrics';
import { FieldError } from './TextField';
import { useWindowSize } from './useWindowSize';

export interface FieldPairProps {
  readonly left: ReactNode;
  readonly right: ReactNode;
  /** The two fields' errors, drawn under the row; the fields themselves draw none. */
  readonly errors?: readonly [string | undefined, string | undefined];
}

const shown = (error: string | undefined): error is string =>
  error !== undefined && error.trim() !== '';

/**
 * Two half-width fields in a row. Their underlines stay on one line whatever the fields hold: the
 * row keeps them level at the bottom when one text wraps, and the errors go in a row of their own.
 * A narrow phone has no room for two: the fields stand one under the other, each with its error.
 */
export function FieldPair({ left, right, errors = [undefined, undefined] }: FieldPairProps) {
  if (isNormalWidthOrHeight(useWindowSize())) {
    return (
      <>
        {[left, right].map((field, index) => {
          const error = errors[index];
          return (
            <View key={index}>
              {field}
              {shown(error) && <FieldError text={error} />}
            </View>
          );
        })}
      </>
    );
  }
  return (
    <>
      <View style={styles.row}>
        <View style={styles.half}>{left}</View>
        <View style={styles.half}>{right}</View>
      </View>
      {errors.some(shown) && (
        <View style={styles.errors}>
          {errors.map((error, index) => (
            <View key={index} style={styles.half}>
              {shown(error) && <FieldError text={error} />}
            </View>
          ))}
        </View>
      )}
    </>
  );
}

const GAP = 20;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: GAP },
  errors: { flexDirection: 'row', gap: GAP },
  half: { flex: 1, minWidth: 0 },
});
