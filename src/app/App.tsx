import { ActivityIndicator, StyleSheet, View } from 'react-native';

// Until the signed-in shell lands the root shows only the start-up spinner.
export default function App() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Ładowanie" color="#008388" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
