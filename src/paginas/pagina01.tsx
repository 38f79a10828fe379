import type { PackParams } from '../navigation';
import { Text, View } from 'react-native';

/** The pack screen; reached on the root stack or the home stack with the same two values. */
export function Pagina01({ route }: { route: { params: PackParams } }) {
  return (
    <View>
      <Text>{route.params.title}</Text>
    </View>
  );
}
