// The pages of the navigation stack, drawn by React into the containers that IonNav makes for them.
import type { FrameworkDelegate } from '@ionic/core/components';
import { useLayoutEffect, useState, type ReactNode, type ReactPortal } from 'react';
import { createPortal, flushSync } from 'react-dom';

type PageFactory = (props: unknown) => ReactNode;

/**
 * IonNav's own React delegate hands a page to React and lets IonNav go on at once: IonNav shows the page's
 * container, still empty, in the next frame, and React fills it in a frame after that, so every push showed
 * a blank screen for a frame. This delegate answers IonNav only once React has drawn the page into its
 * container, so the frame that shows the container shows the page in it.
 */
export function createNavDelegate() {
  let views: ReactPortal[] = [];
  let publish: ((views: ReactPortal[]) => void) | undefined;
  let committed: (() => void)[] = [];
  const portals = new WeakMap<HTMLElement, ReactPortal>();
  let id = 0;

  /** `now`: React draws it in this task, the tap's own; at React's normal priority a frame went by first. */
  const update = (next: ReactPortal[], now: boolean) =>
    new Promise<void>((done) => {
      views = next;
      committed.push(done);
      // Before the pages are mounted there is nothing to wait for: they are drawn with the first render.
      if (!publish) settle();
      else if (now) flushSync(() => publish?.(views));
      else publish(views);
    });
  const settle = () => {
    const waiting = committed;
    committed = [];
    waiting.forEach((done) => done());
  };

  const delegate: FrameworkDelegate = {
    async attachViewToDom(container, component, props, cssClasses) {
      const div = document.createElement('div');
      if (cssClasses) div.classList.add(...cssClasses);
      container.appendChild(div);
      const portal = createPortal((component as PageFactory)(props), div, `nav-page-${id++}`);
      portals.set(div, portal);
      await update([...views, portal], true);
      return div;
    },
    async removeViewFromDom(_container, element: HTMLElement) {
      const portal = portals.get(element);
      element.remove();
      // A page taken away is unmounted at React's normal priority: inside the pop's own task it held the
      // back step up.
      if (portal)
        await update(
          views.filter((view) => view !== portal),
          false,
        );
    },
  };

  function NavPages() {
    const [shown, setShown] = useState(views);
    useLayoutEffect(() => {
      publish = setShown;
      return () => {
        publish = undefined;
      };
    }, []);
    useLayoutEffect(() => {
      if (shown !== views) setShown(views);
      else settle();
    }, [shown]);
    return <>{shown}</>;
  }

  // IonNav's typings leave the delegate out, though its wrapper passes the prop on over its own.
  const navProps = { delegate } as object;
  return { delegate, navProps, NavPages };
}
