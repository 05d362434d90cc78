import type { FramePicture } from '../videoPlayer';
import {
  MARKUP_COLOURS,
  type Box,
  type EditableShape,
  type MarkupColour,
  type Point,
} from './shapes';

/** The picture a draft is drawn on: a photo of the album, or a video's frame kept whole. */
export type DraftPicture =
  | { readonly kind: 'photo'; readonly id: string }
  | {
      readonly kind: 'frame';
      readonly frame: FramePicture;
      /** The video's time, whole seconds since the epoch, which the copy takes; null when unknown. */
      readonly taken: number | null;
    };

/** Markup not yet saved as a copy: what the editor holds, kept so that it outlives the page. */
export interface MarkupDraft {
  readonly picture: DraftPicture;
  readonly shapes: readonly EditableShape[];
  /** Whether the date stamp is on. */
  readonly stamp: boolean;
}

/**
 * Where the editor keeps its one draft while the user works. Every operation rejects when the
 * storage refuses.
 */
export interface MarkupDrafts {
  /** The draft kept, or null when there is none (or what is kept is not one). */
  read(): Promise<MarkupDraft | null>;
  /** Keeps `draft` in place of the one kept before. */
  keep(draft: MarkupDraft): Promise<void>;
  clear(): Promise<void>;
}

/** Whether a draft holds anything a user would miss. */
export function hasMarkup(draft: Pick<MarkupDraft, 'shapes' | 'stamp'>): boolean {
  return draft.shapes.length > 0 || draft.stamp;
}

type Fields = Record<string, unknown>;

function fieldsOf(value: unknown): Fields | null {
  return typeof value === 'object' && value !== null ? (value as Fields) : null;
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isPoint(value: unknown): value is Point {
  const fields = fieldsOf(value);
  return fields !== null && isNumber(fields.x) && isNumber(fields.y);
}

function isBox(value: unknown): value is Box {
  const fields = fieldsOf(value);
  return isPoint(value) && fields !== null && isNumber(fields.width) && isNumber(fields.height);
}

function isColour(value: unknown): value is MarkupColour {
  return typeof value === 'string' && Object.hasOwn(MARKUP_COLOURS, value);
}

function shapeOf(value: unknown): EditableShape | null {
  const fields = fieldsOf(value);
  if (!fields || !isColour(fields.colour)) return null;
  const { tool, colour } = fields;
  if (tool === 'label') {
    const { text, fontSize, lines, box } = fields;
    if (typeof text !== 'string' || !isNumber(fontSize) || !isBox(box)) return null;
    if (!Array.isArray(lines) || !lines.every((line) => typeof line === 'string')) return null;
    return { tool, colour, text, fontSize, lines, box };
  }
  if (!isNumber(fields.width)) return null;
  const { width } = fields;
  if (tool === 'pen') {
    const { points } = fields;
    if (!Array.isArray(points) || points.length === 0 || !points.every(isPoint)) return null;
    return { tool, colour, width, points };
  }
  if (tool === 'arrow' || tool === 'circle' || tool === 'rectangle') {
    const { from, to } = fields;
    if (!isPoint(from) || !isPoint(to)) return null;
    return { tool, colour, width, from, to };
  }
  return null;
}

function pictureOf(value: unknown): DraftPicture | null {
  const fields = fieldsOf(value);
  if (!fields) return null;
  if (fields.kind === 'photo')
    return typeof fields.id === 'string' ? { kind: 'photo', id: fields.id } : null;
  if (fields.kind !== 'frame') return null;
  const frame = fieldsOf(fields.frame);
  const { taken } = fields;
  if (!frame || !(frame.data instanceof Blob) || typeof frame.type !== 'string') return null;
  if (!isNumber(frame.width) || !isNumber(frame.height)) return null;
  if (taken !== null && !isNumber(taken)) return null;
  return {
    kind: 'frame',
    frame: { data: frame.data, type: frame.type, width: frame.width, height: frame.height },
    taken,
  };
}

/**
 * A draft as read back from storage, checked field by field; null for a record that is not
 * one (written by another version, or damaged), which is then not offered rather than shown
 * wrong.
 */
export function draftOf(value: unknown): MarkupDraft | null {
  const fields = fieldsOf(value);
  if (!fields || typeof fields.stamp !== 'boolean' || !Array.isArray(fields.shapes)) return null;
  const picture = pictureOf(fields.picture);
  const shapes = fields.shapes.map(shapeOf);
  if (!picture || shapes.some((shape) => shape === null)) return null;
  return { picture, shapes: shapes as EditableShape[], stamp: fields.stamp };
}

/** Whether the draft was drawn on the photo `id`. */
export function isDraftOfPhoto(draft: MarkupDraft, id: string): boolean {
  return draft.picture.kind === 'photo' && draft.picture.id === id;
}
