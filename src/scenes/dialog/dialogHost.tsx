// The single place where dialogs are drawn: scenes describe a dialog (DialogSpec), the host shows it.
//
// One dialog is on screen at a time; later ones wait in a queue. Test handles on the open dialog, set
// once it has finished appearing (so a test never taps it mid-animation) and removed as it starts to go:
//   data-testid="dialog" (or the DialogSpec's testId)  the dialog box
//   data-testid="dialog--title"                         its title
//   data-testid="dialog--message"                       its message
//   data-testid="dialog--button_<i>"                    button i, unless its DialogButton has a testId
import { IonAlert } from '@ionic/react';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { DIALOG_TEXT_LIMIT, DRAWN_TEXT_LIMIT, drawnText } from '../../helpers/serviceText';
import type { DialogPresenter, DialogSpec } from '../sceneContext';
import { loadIonicLater, useIonicLater } from '../../widgets/ionicLater';
import { trackKeyboardFocus } from './keyboardFocus';
import './dialog.css';

/** Above Ionic's overlay handler (100) and the pages' refusals (101): back closes the dialog first. */
export const DIALOG_BACK_BUTTON_PRIORITY = 150;

interface Entry {
  id: number;
  spec: DialogSpec;
  /** The action chosen by a button press, run once the dialog has closed. */
  pending?: () => void | Promise<void>;
  closed: boolean;
}

type Listener = () => void;
let queue: Entry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const emit = () => listeners.forEach((l) => l());

export const dialogPresenter: DialogPresenter = {
  present(spec) {
    queue = [...queue, { id: nextId++, spec, closed: false }];
    emit();
    void loadIonicLater().catch(() => {});
  },
};

function finish(entry: Entry): void {
  if (entry.closed) return;
  entry.closed = true;
  queue = queue.filter((e) => e !== entry);
  emit();
  const action = entry.pending;
  entry.pending = undefined;
  if (action) {
    try {
      void Promise.resolve(action()).catch(() => {});
    } catch {
      // An action that throws must not take the dialog queue down with it.
    }
  }
}

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function buttonClass(spec: DialogSpec, index: number, accent: boolean | undefined): string[] {
  const classes = ['app-dialog__button', accent ? 'app-dialog__button--accent' : 'app-dialog__button--plain'];
  if (spec.layout === 'column' && spec.separatorsBefore?.includes(index)) {
    classes.push('app-dialog__button--separated');
  }
  return classes;
}

function setTestHandles(alert: HTMLElement, spec: DialogSpec): void {
  alert.querySelector('.alert-wrapper')?.setAttribute('data-testid', spec.testId ?? 'dialog');
  alert.querySelector('.alert-title')?.setAttribute('data-testid', 'dialog--title');
  alert.querySelector('.alert-message')?.setAttribute('data-testid', 'dialog--message');
  alert.querySelectorAll('.alert-button').forEach((button, index) => {
    button.setAttribute('data-testid', spec.buttons[index]?.testId ?? `dialog--button_${index}`);
  });
}

function clearTestHandles(alert: HTMLElement): void {
  alert.querySelectorAll('[data-testid]').forEach((element) => element.removeAttribute('data-testid'));
}

function DialogView({ entry }: { entry: Entry }) {
  const alertRef = useRef<HTMLIonAlertElement | null>(null);
  const { spec } = entry;

  useEffect(() => {
    // Ionic's own overlay handler skips alerts that the backdrop cannot dismiss, so back is ours.
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        DIALOG_BACK_BUTTON_PRIORITY,
        () => {
          entry.pending = undefined;
          const alert = alertRef.current;
          if (alert) void alert.dismiss(undefined, 'backbutton');
          else finish(entry);
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [entry]);

  return (
    <IonAlert
      isOpen
      mode="ios"
      backdropDismiss={false}
      cssClass={['app-dialog', spec.layout === 'column' ? 'app-dialog--column' : 'app-dialog--row']}
      // Titles and messages often come from the service (an error page's body among them): whatever their
      // length, the dialog draws within a frame.
      header={drawnText(spec.title, DRAWN_TEXT_LIMIT)}
      message={drawnText(spec.message, DIALOG_TEXT_LIMIT)}
      buttons={spec.buttons.map((button, index) => ({
        text: button.text,
        cssClass: buttonClass(spec, index, button.accent),
        handler: () => {
          // Keep only the first press: the action runs once, after the dialog has gone.
          if (entry.pending === undefined && !entry.closed) entry.pending = button.handler ?? (() => {});
        },
      }))}
      onWillPresent={(event) => {
        alertRef.current = event.target as HTMLIonAlertElement;
      }}
      onDidPresent={(event) => setTestHandles(event.target as HTMLElement, spec)}
      onWillDismiss={(event) => clearTestHandles(event.target as HTMLElement)}
      // Let the alert commit its own closing before the host unmounts it.
      onDidDismiss={() => setTimeout(() => finish(entry), 0)}
    />
  );
}

export function DialogHost() {
  useEffect(() => trackKeyboardFocus(), []);
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  // The alert comes in its own chunk, asked for right after the first paint; a dialog waits for it.
  const alertDefined = useIonicLater();
  if (!current || !alertDefined) return null;
  return <DialogView key={current.id} entry={current} />;
}
