// What a screen hands its interactor, its router and the service client: its navigation stack and its
// dialog presenter. Once the screen is closed the context is dead and both become no-ops, so an answer
// that arrives late shows no dialog and moves nothing.
import type { ReactElement } from 'react';

export type PageFactory = () => ReactElement;

export interface NavStack {
  push(page: PageFactory): Promise<void>;
  pop(): Promise<void>;
  /** Pops `count` pages at once (Close on a result screen goes two steps back). */
  popMany(count: number): Promise<void>;
  /** Replaces the current top page by `page`. */
  replace(page: PageFactory): Promise<void>;
  /** Replaces the whole stack by `page`; nothing remains to go back to. */
  setRoot(page: PageFactory): Promise<void>;
  depth(): Promise<number>;
}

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

export interface DialogPresenter {
  present(spec: DialogSpec): void;
}

export interface SceneContext {
  readonly nav: NavStack;
  readonly dialogs: DialogPresenter;
  /** False once the screen that owns this context has been closed. */
  readonly alive: boolean;
}
