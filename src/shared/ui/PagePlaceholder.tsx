import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet: only its title. */
export function PagePlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="page-placeholder">
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 22, color: '#121212' },
});
