import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from './paper';

type ShowMessage = (text: string) => void;

const MessageContext = createContext<ShowMessage>(() => {});

/** The bottom-message host of one app root; the nearest one shows a screen's messages. */
export function MessageHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback<ShowMessage>((text) => setMessage((old) => ({ text, id: (old?.id ?? 0) + 1 })), []);
  return (
    <MessageContext.Provider value={show}>
      <View style={styles.fill}>
        {children}
        <Snackbar key={message?.id} visible={message !== null} onDismiss={() => setMessage(null)}>
          {message?.text ?? ''}
        </Snackbar>
      </View>
    </MessageContext.Provider>
  );
}

export const useBottomMessage = () => useContext(MessageContext);

const styles = StyleSheet.create({ fill: { flex: 1 } });
