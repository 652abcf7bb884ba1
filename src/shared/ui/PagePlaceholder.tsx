import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { palette } from './theme';

/** Stands in for a screen that is not built yet: only its title. */
export function PagePlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="page-placeholder">
      <Text variant="title" center accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.bg.default },
});
