import { StyleSheet, Text, View } from 'react-native';

/** The catalogue tab. */
export function StaticContent() {
  return (
    <View style={styles.fill}>
      <Text>Figurinhas</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
