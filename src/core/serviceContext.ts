// What the service client needs of the screen that called it: a way to show a dialog, whether the screen
// is still open, and a way to end the merchant's session. The screens provide it (scenes/sceneContext);
// the client itself knows nothing of screens.

export interface DialogButton {
  text: string;
  /** Accent blue label; black otherwise. */
  accent?: boolean;
  /** Runs once, after the dialog has closed. */
  handler?: () => void | Promise<void>;
  /** data-testid of the button. */
  testId?: string;
}

export interface DialogSpec {
  title: string;
  message: string;
  buttons: DialogButton[];
  /** Buttons side by side (default) or one above the other. */
  layout?: 'row' | 'column';
  /** Thin separator lines above these button indexes (column layout only). */
  separatorsBefore?: number[];
  testId?: string;
}

/** The error or notice with a single button that only closes it: the shared message dialog. */
export function messageDialog(title: string, message: string, ok: string): DialogSpec {
  return { title, message, buttons: [{ text: ok }] };
}

export interface DialogPresenter {
  present(spec: DialogSpec): void;
}

export interface ServiceContext {
  readonly dialogs: DialogPresenter;
  /** False once the screen that owns this context has been closed. */
  readonly alive: boolean;
  /**
   * The service has ended the session: shows `message` in an error dialog whose OK replaces the whole
   * navigation stack with the login screen, filled with the remembered e-mail address.
   */
  endSession(message: string): void;
}
