/*
 * Exercises the stack without drawing anything: render functions are passed in but not called, and
 * the assertions look at entries and at the promises returned when they were pushed. Such a
 * promise settles when its entry leaves the stack, carrying the result given to pop.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator } from './navigator';

const screen = (name: string) => () => name;

/**
 * Popups are added without a name, so a sheet reads as "sheet:".
 */
function names(nav: StackNavigator) {
  return nav.entries.map((e) => `${e.kind}:${e.name ?? ''}`);
}

describe('StackNavigator', () => {
  it('pushes and pops, handing the result to the pusher', async () => {
    const nav = new StackNavigator();
    nav.push(screen('a'), { name: 'a' });
    const result = nav.push<string>(screen('b'), { name: 'b' });
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(names(nav)).toEqual(['page:a']);
    // The bottom entry can't be popped, so "a" stays and its promise remains pending.
    expect(nav.pop()).toBe(false);
  });

  it('treats dialogs and sheets as entries of the same stack', async () => {
    const nav = new StackNavigator();
    nav.push(screen('a'), { name: 'a' });
    const sheet = nav.showBottomSheet<number>(screen('sheet'));
    const dialog = nav.showDialog(screen('dialog'));
    expect(names(nav)).toEqual(['page:a', 'sheet:', 'dialog:']);
    nav.pop();
    await expect(dialog).resolves.toBeUndefined();
    nav.pop(7);
    await expect(sheet).resolves.toBe(7);
  });

  it('replaces the entry on top, clears the stack, and pops until a condition', () => {
    const nav = new StackNavigator();
    nav.setRoutes({ '/a': screen('a'), '/b': screen('b') });
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.showDialog(screen('dialog'));
    // Only the top entry goes, here the dialog, so page /b stays beneath c.
    nav.replace(screen('c'), { name: 'c' });
    expect(names(nav)).toEqual(['page:/a', 'page:/b', 'page:c']);
    nav.push(screen('d'), { name: 'd' });
    // Removes d, c and /b in turn, stopping once /a is on top.
    nav.popUntil((entry) => entry.name === '/a');
    expect(names(nav)).toEqual(['page:/a']);
    nav.pushNamed('/b');
    nav.pushNamedAndRemoveAll('/b');
    expect(names(nav)).toEqual(['page:/b']);
  });

  it('closes a popup from its barrier only while it is on top', () => {
    const nav = new StackNavigator();
    nav.push(screen('a'));
    nav.showBottomSheet(screen('sheet'));
    const sheetId = nav.top?.id as number;
    nav.showDialog(screen('dialog'));
    // The sheet lies under the dialog, so its id doesn't match the top and all three entries
    // remain.
    nav.dismissPopup(sheetId);
    expect(nav.entries).toHaveLength(3);
    nav.dismissPopup(nav.top?.id as number);
    expect(nav.top?.id).toBe(sheetId);
  });

  it('lets an entry close itself only while it is on top, handing over its result', async () => {
    const nav = new StackNavigator();
    nav.push(screen('a'), { name: 'a' });
    const picked = nav.showBottomSheet<string>(screen('sheet'));
    // Keeps the entry itself, since popIfOnTop compares its id with whatever is on top later.
    const sheet = nav.top ?? null;
    nav.showDialog(screen('dialog'));
    // A late tap in the sheet beneath the dialog closes nothing.
    expect(nav.popIfOnTop(sheet, 'late')).toBe(false);
    expect(names(nav)).toEqual(['page:a', 'sheet:', 'dialog:']);
    nav.pop();
    expect(nav.popIfOnTop(sheet, 'x')).toBe(true);
    await expect(picked).resolves.toBe('x');
    // A null entry is refused before the stack is touched.
    expect(nav.popIfOnTop(null)).toBe(false);
    expect(names(nav)).toEqual(['page:a']);
  });

  it('refuses an unknown route name', () => {
    // The name is looked up before any promise is made, so the error is thrown directly and not as
    // a rejection.
    expect(() => new StackNavigator().pushNamed('/nowhere')).toThrow(/no route named/);
  });
});
