import { StyleSheet, Text, View } from 'react-native';

/** The information tab. */
export function WhatsAppInformation() {
  return (
    <View style={styles.fill}>
      <Text>Informações</Text>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
