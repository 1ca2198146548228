import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/colors';

/** A plain view naming a route, standing in for its screen where a test leads to it. */
export function placeholder(route: string): ComponentType {
  function RoutePlaceholder() {
    return (
      <View testID={route} style={styles.placeholder}>
        <Text>{route}</Text>
      </View>
    );
  }
  RoutePlaceholder.displayName = `RoutePlaceholder(${route})`;
  return RoutePlaceholder;
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
