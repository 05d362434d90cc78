/*
 * Feeds single key events to the pure mapping from key to action, without rendering the editor or
 * its listener.
 */
import { describe, expect, it } from 'vitest';
import { markupKeyAction } from './markupKeys';

const key = (name: string, modifiers: KeyboardEventInit = {}) =>
  new KeyboardEvent('keydown', { key: name, ...modifiers });

describe('markupKeyAction', () => {
  // With Shift held the key arrives as a capital Z, so the redo row also depends on the mapping
  // ignoring case. Alt cancels a command even when Ctrl is down.
  it.each<[string, KeyboardEvent, ReturnType<typeof markupKeyAction>]>([
    ['Delete', key('Delete'), 'delete'],
    ['Backspace', key('Backspace'), 'delete'],
    ["Ctrl+Backspace (the browser's)", key('Backspace', { ctrlKey: true }), null],
    ['Ctrl+Z', key('z', { ctrlKey: true }), 'undo'],
    ['Cmd+Z', key('z', { metaKey: true }), 'undo'],
    ['Ctrl+Shift+Z', key('Z', { ctrlKey: true, shiftKey: true }), 'redo'],
    ['Ctrl+Y', key('y', { ctrlKey: true }), 'redo'],
    ['Ctrl+Alt+Z', key('z', { ctrlKey: true, altKey: true }), null],
    ['Z alone', key('z'), null],
    ['Ctrl+A', key('a', { ctrlKey: true }), null],
  ])('%s', (_name, event, action) => {
    expect(markupKeyAction(event)).toBe(action);
  });
});
