// What a screen hands its interactor, its router and the service client: its navigation stack and its
// dialog presenter. Once the screen is closed the context is dead and both become no-ops, so an answer
// that arrives late shows no dialog and moves nothing.
import type { ReactElement } from 'react';
import type { ServiceContext } from '../core/serviceContext';

export type { DialogButton, DialogPresenter, DialogSpec } from '../core/serviceContext';

export type PageFactory = () => ReactElement;

export interface NavStack {
  push(page: PageFactory): Promise<void>;
  /**
   * Pops the top page. A pop asked for while the stack moves is a second tap and is ignored, unless
   * `waitTurn`: the app's own (a native screen over this one has closed), which waits for the move instead.
   */
  pop(options?: { waitTurn?: boolean }): Promise<void>;
  /** Pops `count` pages at once (Close on a result screen goes two steps back). */
  popMany(count: number): Promise<void>;
  /** Replaces the current top page by `page`. */
  replace(page: PageFactory): Promise<void>;
  /** Replaces the whole stack by `page`; nothing remains to go back to. */
  setRoot(page: PageFactory): Promise<void>;
  depth(): Promise<number>;
}

export interface SceneContext extends ServiceContext {
  readonly nav: NavStack;
}
