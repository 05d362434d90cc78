// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { literalTexts } from './literalTexts';

// Every text a screen shows or reads out comes from the catalogue, so a language is data. The
// simulator and the host check are developer tools, in English only; tests write what they find.
const EXEMPT = ['src/simulator/', 'src/pages/hostCheck/', 'src/test/'];

/**
 * Walks the folder depth first and returns paths that keep the folder they were found under, such
 * as `src/tools/x.ts`. Two patterns are needed because `x.test.ts` also ends in `.ts`: the first
 * takes it in, the second drops it. Style sheets and pictures fail the first.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('literal texts', () => {
  it('finds none in the app', () => {
    // `src` is read relative to the working directory, so the run has to start at the project
    // root. Backslashes become slashes because the prefixes in `EXEMPT` are written with slashes
    // and would match nothing on Windows.
    const files = sourceFiles('src')
      .map((path) => relative(process.cwd(), path).replaceAll('\\', '/'))
      .filter((path) => !EXEMPT.some((folder) => path.startsWith(folder)));
    const found = files.flatMap((path) =>
      literalTexts(path, readFileSync(path, 'utf8')).map(
        ({ line, text }) => `${path}:${line} ${text}`,
      ),
    );

    // Guards the next assertion: a walk that found no files, or exempted too many, would give an
    // empty `found` and pass without checking anything.
    expect(files.length).toBeGreaterThan(50);
    expect(found).toEqual([]);
  });

  // The snippets are parsed and not run, so names such as `S`, `on` and `Sheet` need no
  // definition. The `.tsx` ending of the fixture's name is what makes the parser accept JSX.
  it.each([
    ['text between tags', '<p>Not Now</p>'],
    ['a string in braces', "<p>{'Not Now'}</p>"],
    ['a template in braces', '<p>{`Allow ${word} Access`}</p>'],
    ['a branch of a conditional', "<p>{on ? S.current.delete : 'Cancel'}</p>"],
    ['the right side of &&', "<p>{on && 'Cancel'}</p>"],
    ['an aria-label', '<button aria-label="Delete" />'],
    ['an aria-label in braces', "<button aria-label={muted ? 'Unmute' : 'Mute'} />"],
    ['an alt text', '<img alt="Photo" />'],
    ['a title', '<div title="Tips" />'],
    ['a label prop', '<Sheet label="Options" />'],
    ['a label property', "showModal({ label: 'Options', kind: 'dialog' });"],
    ['a label read at each draw', "showModal({ label: () => 'Options', kind: 'dialog' });"],
  ])('refuses %s', (_case, code) => {
    expect(literalTexts('fixture.tsx', code)).not.toEqual([]);
  });

  // These pass for different reasons: ` / ` and ` · ` hold no letter, `key` and `className` are
  // not text attributes, and of a conditional only the two branches are followed, so `'loading'`
  // in the condition is not collected.
  it.each([
    ['a catalogue text', '<p>{S.current.delete}</p>'],
    ['a catalogue text read at each draw', 'showModal({ label: () => S.current.options });'],
    ['an empty alt', '<img alt="" src="assets/trash.svg" />'],
    ['class names and roles', '<div className="pv-bar" role="img" data-kind="photo" />'],
    ['a number', '<p>{12} / {count}</p>'],
    ['punctuation between texts', '<p>{a} · {b}</p>'],
    ['a constant name', '<main aria-label={APP_NAME} />'],
    ['a key', "<Tile key={'photo' + id} />"],
    ['a comparison', "<p>{state === 'loading' ? <Spinner /> : null}</p>"],
  ])('lets through %s', (_case, code) => {
    expect(literalTexts('fixture.tsx', code)).toEqual([]);
  });
});
