// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { Navigator } from '../../src/core/navigation/Navigator';
import { NavigatorHost } from '../../src/core/navigation/NavigatorHost';
import { useNavigator } from '../../src/core/navigation/RouteContext';
import { ControllerRegistry } from '../../src/core/di/ControllerRegistry';
import { showCancelAlertDialog } from '../../src/view/reusable/CancelAlertDialog';

afterEach(cleanup);

function Second() {
  return <h1>Second</h1>;
}
function First() {
  const nav = useNavigator();
  return (
    <>
      <h1>First</h1>
      <button type="button" onClick={() => void nav.push(Second)}>
        Open
      </button>
    </>
  );
}
function WithField() {
  return (
    <>
      <h1>Field</h1>
      <input aria-label="Name" autoFocus />
    </>
  );
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe('focus on screen changes', () => {
  test('a new screen gets its heading or the field it focused; back gives focus to the control that opened it', async () => {
    const nav = new Navigator(new ControllerRegistry());
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(First));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'First' }));
    const open = screen.getByRole('button', { name: 'Open' });
    open.focus();
    fireEvent.click(open);
    expect(document.activeElement?.textContent).toBe('Second');
    act(() => nav.back());
    expect(document.activeElement).toBe(open);
    act(() => void nav.push(WithField));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Name' }));
  });

  test('a dialog takes focus, keeps Tab inside, closes on Escape and gives focus back; one that must be answered stays', async () => {
    const nav = new Navigator(new ControllerRegistry());
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(First));
    const open = screen.getByRole('button', { name: 'Open' });
    open.focus();
    let answer: Promise<boolean | undefined> | undefined;
    act(() => {
      answer = showCancelAlertDialog(nav, 'Close the app?');
    });
    const yes = screen.getByRole('button', { name: 'Yes' });
    const no = screen.getByRole('button', { name: 'No' });
    expect(document.activeElement).toBe(yes);
    expect(open.closest('[data-screen]')?.hasAttribute('inert')).toBe(true);
    no.focus();
    fireEvent.keyDown(no, { key: 'Tab' });
    expect(document.activeElement).toBe(yes);
    fireEvent.keyDown(yes, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(no);
    fireEvent.keyDown(no, { key: 'Escape' });
    expect(await answer).toBeUndefined();
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.activeElement).toBe(open);

    act(() => void nav.showDialog((close) => <button type="button" onClick={() => close()}>OK</button>, { dismissible: false }));
    fireEvent.keyDown(screen.getByRole('button', { name: 'OK' }), { key: 'Escape' });
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });
});
