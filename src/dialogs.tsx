import { Fragment, type ReactNode, useSyncExternalStore } from 'react';
import { Portal } from './paper';

/** An open modal dialog. Dialogs live above every stack, whoever opened them. */
export interface DialogHandle {
  readonly isOpen: boolean;
  close(): void;
}

interface OpenDialog {
  id: number;
  render: (close: () => void) => ReactNode;
  handle: DialogHandle;
}

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: OpenDialog[]) {
  dialogs = next;
  listeners.forEach((listener) => listener());
}

/**
 * Opens a dialog whose content `render` builds with its own close function; pass that
 * function as the Paper Dialog's onDismiss so a tap outside or the back button closes it too.
 */
export function showDialog(render: (close: () => void) => ReactNode): DialogHandle {
  const id = nextId++;
  let open = true;
  const handle: DialogHandle = {
    get isOpen() {
      return open;
    },
    close() {
      if (!open) return;
      open = false;
      publish(dialogs.filter((dialog) => dialog.id !== id));
    },
  };
  publish([...dialogs, { id, render, handle }]);
  return handle;
}

/** Test aid: forget every dialog. */
export function closeAllDialogs(): void {
  dialogs.forEach((dialog) => dialog.handle.close());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function DialogHost() {
  const open = useSyncExternalStore(subscribe, () => dialogs);
  return (
    <Portal>
      {open.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.render(dialog.handle.close)}</Fragment>
      ))}
    </Portal>
  );
}
