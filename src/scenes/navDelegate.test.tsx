import { IonApp, IonNav } from '@ionic/react';
import { render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNavDelegate } from './navDelegate';

// The delegate is driven the way IonNav drives it, outside React's test batching, so that what it answers
// is what the page's container holds at that moment.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let previous: boolean | undefined;
beforeAll(() => {
  previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
});

describe('createNavDelegate', () => {
  it('answers only once the page is drawn in its container, and takes it away again', async () => {
    const { delegate, NavPages } = createNavDelegate();
    render(<NavPages />);
    const stack = document.createElement('div');
    document.body.append(stack);

    const first = await delegate.attachViewToDom!(stack, () => <p>Menu</p>, undefined, ['ion-page']);
    expect(first.textContent).toBe('Menu');
    expect(first.classList.contains('ion-page')).toBe(true);
    const second = await delegate.attachViewToDom!(
      stack,
      (props: { title: string }) => <p>{props.title}</p>,
      {
        title: 'Form',
      },
    );
    expect([...stack.children].map((page) => page.textContent)).toEqual(['Menu', 'Form']);

    await delegate.removeViewFromDom!(stack, second);
    expect([...stack.children].map((page) => page.textContent)).toEqual(['Menu']);
    expect(second.isConnected).toBe(false);
  });

  it('draws a pushed page within the task that asked for it, before any frame can come between', async () => {
    const { delegate, NavPages } = createNavDelegate();
    render(<NavPages />);
    const stack = document.createElement('div');
    await delegate.attachViewToDom!(stack, () => <p>Menu</p>);
    let drawnWithinTask: string | null = null;
    // A timer runs in a later task; the page must already be there when it does.
    const later = new Promise<void>((done) =>
      setTimeout(() => {
        drawnWithinTask = drawnWithinTask ?? 'not yet';
        done();
      }, 0),
    );
    const pushed = delegate.attachViewToDom!(stack, () => <p>Form</p>);
    await Promise.resolve();
    if (stack.lastElementChild?.textContent === 'Form') drawnWithinTask = 'drawn';
    await later;
    await pushed;
    expect(drawnWithinTask).toBe('drawn');
  });

  it('draws a page asked for before the pages are mounted with their first render', async () => {
    const { delegate, NavPages } = createNavDelegate();
    const stack = document.createElement('div');
    const home = await delegate.attachViewToDom!(stack, () => <p>Home</p>);
    render(<NavPages />);
    expect(home.textContent).toBe('Home');
  });
});

describe("the delegate inside Ionic's own IonNav", () => {
  // What the delegate answers and when is tested above; here, that Ionic still asks it, as it expects to.
  it('draws every page IonNav asks for in the container it gives, and takes it away on a pop', async () => {
    const { delegate, navProps, NavPages } = createNavDelegate();
    const attach = vi.spyOn(delegate, 'attachViewToDom');
    const remove = vi.spyOn(delegate, 'removeViewFromDom');
    let nav: HTMLIonNavElement | null = null;
    const Menu = () => <p>Menu</p>;
    render(
      <IonApp>
        <IonNav ref={(element) => void (nav = element)} root={Menu} animated={false} {...navProps} />
        <NavPages />
      </IonApp>,
    );
    const pages = () => [...document.querySelectorAll('ion-nav > *')].map((page) => page.textContent);
    await vi.waitFor(() => expect(pages()).toEqual(['Menu']));

    const Form = ({ title }: { title: string }) => <p>{title}</p>;
    await nav!.push(Form as never, { title: 'Form' });
    expect(attach).toHaveBeenLastCalledWith(expect.anything(), Form, { title: 'Form' }, expect.anything());
    expect(pages()).toEqual(['Menu', 'Form']);
    const form = document.querySelector('ion-nav > :last-child')!;
    expect(form.classList.contains('ion-page')).toBe(true);

    await nav!.pop();
    expect(remove).toHaveBeenCalledWith(expect.anything(), form);
    expect(pages()).toEqual(['Menu']);
  });
});
