/*
 * Checks how stored markup is turned back into a typed draft, when a draft counts as holding
 * markup, and that the store keeps a single draft across connections. Plain records are fed to
 * `draftOf`, which takes unknown input, and its results are what the store test saves. The first
 * import puts an in-memory IndexedDB in the global scope, so no browser is needed.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IdbMarkupDrafts } from '../browser/idbMarkupDrafts';
import { draftOf, hasMarkup, type MarkupDraft } from './drafts';

const arrow = {
  tool: 'arrow',
  colour: 'red',
  width: 4,
  from: { x: 1, y: 2 },
  to: { x: 30, y: 40 },
};
const pen = { tool: 'pen', colour: 'blue', width: 2, points: [{ x: 5, y: 5 }] };
/**
 * Has no `width`: the label branch of `draftOf` returns before the stroke width is checked.
 */
const label = {
  tool: 'label',
  colour: 'white',
  text: 'Crack',
  fontSize: 20,
  lines: ['Crack'],
  box: { x: 10, y: 10, width: 80, height: 30 },
};
const photoDraft = {
  picture: { kind: 'photo', id: 'p1' },
  shapes: [arrow, pen, label],
  stamp: true,
};

describe('draftOf', () => {
  it('reads a draft of a photo, every kind of shape kept as it was', () => {
    // The clone shares no object with the fixture, as with a record read from storage, so equality
    // rests on the values alone.
    expect(draftOf(structuredClone(photoDraft))).toEqual(photoDraft);
  });

  it('reads a draft of a video frame with its picture', () => {
    const frame = {
      data: new Blob(['x'], { type: 'image/jpeg' }),
      type: 'image/jpeg',
      width: 320,
      height: 240,
    };
    const draft = draftOf({
      picture: { kind: 'frame', frame, taken: null },
      shapes: [pen],
      stamp: false,
    });
    expect(draft?.picture).toEqual({ kind: 'frame', frame, taken: null });
  });

  // Each record but the first spoils one field of a valid draft, so a refusal points at one check.
  // A single bad shape refuses the whole draft, and NaN fails although its type is number.
  it.each([
    ['nothing', undefined],
    ['no stamp switch', { ...photoDraft, stamp: 'yes' }],
    ['no picture', { ...photoDraft, picture: null }],
    ['a photo without its identifier', { ...photoDraft, picture: { kind: 'photo' } }],
    ['a frame without its picture', { ...photoDraft, picture: { kind: 'frame', taken: null } }],
    ['a shape of an unknown tool', { ...photoDraft, shapes: [{ ...arrow, tool: 'star' }] }],
    ['a shape of an unknown colour', { ...photoDraft, shapes: [{ ...arrow, colour: 'teal' }] }],
    ['an arrow without its end', { ...photoDraft, shapes: [{ ...arrow, to: { x: 1 } }] }],
    ['a pen stroke without points', { ...photoDraft, shapes: [{ ...pen, points: [] }] }],
    ['a width that is no number', { ...photoDraft, shapes: [{ ...pen, width: Number.NaN }] }],
    ['a label whose lines are not text', { ...photoDraft, shapes: [{ ...label, lines: [1] }] }],
  ])('refuses a record with %s', (_case, value) => {
    expect(draftOf(value)).toBeNull();
  });
});

describe('hasMarkup', () => {
  it.each([
    [[], false, false],
    [[arrow], false, true],
    [[], true, true],
  ] as const)('shapes %j with the stamp %s: %s', (shapes, stamp, expected) => {
    expect(hasMarkup({ shapes: shapes as unknown as MarkupDraft['shapes'], stamp })).toBe(expected);
  });
});

describe('IdbMarkupDrafts', () => {
  it('keeps one draft, replaces it, reads it back after a new connection and clears it', async () => {
    // A random name keeps the test away from any database left under a fixed one.
    const name = `drafts-${String(Math.random())}`;
    const store = new IdbMarkupDrafts(name);
    expect(await store.read()).toBeNull();
    await store.keep(draftOf(photoDraft) as MarkupDraft);
    // Differs from the first draft only in its empty shapes, which shows below that it took the
    // other's place.
    await store.keep({ ...(draftOf(photoDraft) as MarkupDraft), shapes: [] });
    store.close();
    // A second instance has nothing in memory, so what it reads must come from the database.
    const again = new IdbMarkupDrafts(name);
    expect(await again.read()).toMatchObject({ picture: { id: 'p1' }, shapes: [], stamp: true });
    await again.clear();
    expect(await again.read()).toBeNull();
    again.close();
  });
});
