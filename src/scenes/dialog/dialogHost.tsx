// The single place where dialogs are drawn: scenes describe a dialog (DialogSpec), the host shows it.
import { IonAlert } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { DialogPresenter, DialogSpec } from '../sceneContext';

type Listener = () => void;
let queue: DialogSpec[] = [];
const listeners = new Set<Listener>();
const emit = () => listeners.forEach((l) => l());

export const dialogPresenter: DialogPresenter = {
  present(spec) {
    queue = [...queue, spec];
    emit();
  },
};

function closeTop(): void {
  queue = queue.slice(1);
  emit();
}

export function DialogHost() {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => queue[0],
  );
  if (!current) return null;
  let pending: (() => void | Promise<void>) | undefined;
  return (
    <IonAlert
      isOpen
      mode="ios"
      backdropDismiss={false}
      header={current.title}
      message={current.message}
      buttons={current.buttons.map((b) => ({
        text: b.text,
        handler: () => {
          pending = b.handler;
        },
        htmlAttributes: b.testId ? { 'data-testid': b.testId } : undefined,
      }))}
      onDidDismiss={() => {
        closeTop();
        void pending?.();
      }}
    />
  );
}
