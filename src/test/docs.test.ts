// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Walks the folder recursively. It runs while the tests are being collected, because `it.each`
 * needs the paths up front, and they are relative to the working directory.
 */
function markdownFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return markdownFiles(path);
    return entry.name.endsWith('.md') ? [path] : [];
  });
}

/**
 * Counts characters as a reader sees them, so a letter with a combining accent is one, where
 * `length` would count two.
 */
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/** Prose lines longer than 100 characters; tables and code blocks may be wider. */
function longProseLines(text: string): number[] {
  let inCode = false;
  return text.split('\n').flatMap((line, index) => {
    // A fence line flips the state and is itself never measured, so a long opening or closing line
    // passes too.
    if (line.startsWith('```')) {
      inCode = !inCode;
      return [];
    }
    if (inCode || line.trimStart().startsWith('|')) return [];
    // Line numbers are counted from 1: 101 characters on the second line give [2], while exactly
    // 100 pass.
    return Array.from(graphemes.segment(line)).length > 100 ? [index + 1] : [];
  });
}

describe('docs', () => {
  it.each(markdownFiles('docs'))('%s wraps its prose at 100 characters', (path) => {
    expect(longProseLines(readFileSync(path, 'utf8'))).toEqual([]);
  });

  it('names only files that exist in its recipes', () => {
    const text = readFileSync('docs/common-changes.md', 'utf8');
    // Takes the text between backticks when it starts with one of the four folders. Spaces and
    // angle brackets end the match, so commands and `<name>` placeholders are left out.
    const paths = [...text.matchAll(/`((?:src|bench|docs|e2e)\/[^`<>\s]+)`/g)].map(
      ([, path]) => path,
    );

    // Without this floor, a pattern that matched nothing would let the next check pass on an empty
    // list.
    expect(paths.length).toBeGreaterThan(30);
    expect(paths.filter((path) => !existsSync(path))).toEqual([]);
  });

  it.each([
    ['a table row', '| ' + 'x'.repeat(120) + ' |', []],
    ['a code block', '```\n' + 'x'.repeat(120) + '\n```', []],
    ['a long paragraph line', 'text\n' + 'x'.repeat(101), [2]],
    ['a line of 100 wide characters', '×'.repeat(100), []],
  ])('measures %s', (_case, text, lines) => {
    expect(longProseLines(text)).toEqual(lines);
  });
});
