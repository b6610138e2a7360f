/*
 * Shows the app's name centred on an otherwise empty page; it takes no props and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

export function StartScreen() {
  return (
    <View style={styles.frame} testID="start-screen">
      <Text style={styles.title} accessibilityRole="header">
        Wendaro
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 28, fontWeight: '700' },
});
