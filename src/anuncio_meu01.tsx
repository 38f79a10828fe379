import type { PackParams } from './navigation';
import { Text, View } from 'react-native';

/** Promo screen. */
export function AnuncioMeu({ route }: { route: { params: PackParams } }) {
  return (
    <View>
      <Text>{route.params.title}</Text>
    </View>
  );
}
