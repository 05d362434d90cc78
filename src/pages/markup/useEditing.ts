import { useCallback, useMemo, useRef, useState } from 'react';
import { canRedo, canUndo, emptyHistory, record, redo, undo } from '../../core/undoHistory';
import {
  boundsOf,
  keepInside,
  moveShape,
  shapeAt,
  shapesOf,
  type Edit,
} from '../../platform/markup/editing';
import {
  extendShape,
  isDrawn,
  startShape,
  strokeWidth,
  type Box,
  type DrawnShape,
  type EditableShape,
  type LabelShape,
  type Point,
  type Size,
} from '../../platform/markup/shapes';
import type { DragPhase } from './markupSurface';
import type { ToolChoice } from './markupToolbar';

/** A drag of the Select tool under way: the shape it holds, and how far it has moved it. */
interface Moving {
  readonly index: number;
  readonly from: Point;
  readonly by: Point;
}

export interface Editing {
  /**
   * The shapes as they stand, in two layers: those that stay put while a gesture goes on, and
   * the one it draws or moves. `still` is the same list for the whole gesture.
   */
  readonly still: readonly EditableShape[];
  readonly live: readonly EditableShape[];
  /** The shapes the steps in effect leave, without the one under way. */
  readonly kept: readonly EditableShape[];
  /** The bounds of the selected shape, where it now stands. */
  readonly selection: Box | null;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly onDrag: (phase: DragPhase, at: Point, reach: number) => void;
  readonly undo: () => void;
  readonly redo: () => void;
  /** Deletes the selected shape, as one step. */
  readonly deleteSelected: () => void;
  /** Adds a shape placed whole (a label), as one step. */
  readonly add: (shape: EditableShape) => void;
  /** The topmost label a tap at `at` lands on, and its place in the list; null for none. */
  readonly labelAt: (at: Point, reach: number) => { index: number; label: LabelShape } | null;
  /** Takes the label at `index` off the picture while its text is rewritten in the field. */
  readonly rewrite: (index: number) => void;
  /**
   * Ends the rewrite: the label takes its new form as one step, or goes when it holds no
   * text; unchanged, it simply comes back.
   */
  readonly rewritten: (label: LabelShape | null) => void;
  /** Forgets the selection. */
  readonly deselect: () => void;
  /** Starts again from `shapes` (a kept draft), each one step of Undo. */
  readonly restore: (shapes: readonly EditableShape[]) => void;
}

/**
 * The editing of one picture: drawing with the chosen tool, selecting, moving and deleting
 * shapes, each finished change one step of Undo and Redo. The selection is a place in the
 * list; any step taken back or done again forgets it.
 */
export function useEditing(picture: Size | null, choice: ToolChoice, enabled: boolean): Editing {
  const [history, setHistory] = useState(emptyHistory<Edit>);
  const [draft, setDraft] = useState<DrawnShape | null>(null);
  const [moving, setMoving] = useState<Moving | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  const [rewriting, setRewriting] = useState<number | null>(null);
  // The gesture as the latest pointer event left it, for the events that follow at once.
  const draftRef = useRef<DrawnShape | null>(null);
  const movingRef = useRef<Moving | null>(null);
  const showDraft = useCallback((shape: DrawnShape | null) => {
    draftRef.current = shape;
    setDraft(shape);
  }, []);
  const showMoving = useCallback((move: Moving | null) => {
    movingRef.current = move;
    setMoving(move);
  }, []);

  const kept = useMemo(() => shapesOf(history.done), [history.done]);

  const movingIndex = moving?.index ?? null;
  const still = useMemo(
    () =>
      movingIndex === null && rewriting === null
        ? kept
        : kept.filter((_shape, index) => index !== movingIndex && index !== rewriting),
    [kept, movingIndex, rewriting],
  );
  const held = movingIndex === null ? undefined : kept.at(movingIndex);
  const moved = held && moving ? moveShape(held, moving.by) : null;
  const live = moved ? [moved] : draft ? [draft] : [];

  const selectedShape =
    selected === null ? undefined : selected === movingIndex && moved ? moved : kept.at(selected);
  const selection = selectedShape ? boundsOf(selectedShape) : null;

  const onDrag = useCallback(
    (phase: DragPhase, at: Point, reach: number) => {
      if (!picture) return;
      if (!enabled) {
        // A gesture the editor stopped taking (a save began) leaves nothing half drawn on screen.
        if (phase === 'end' || phase === 'cancel') {
          showDraft(null);
          showMoving(null);
        }
        return;
      }
      if (choice.tool === 'select') {
        if (phase === 'start') {
          const index = shapeAt(kept, at, reach);
          setSelected(index);
          showMoving(index === null ? null : { index, from: at, by: { x: 0, y: 0 } });
          return;
        }
        const move = movingRef.current;
        if (!move) return;
        const held = kept.at(move.index);
        const by =
          held && phase !== 'cancel'
            ? keepInside(held, { x: at.x - move.from.x, y: at.y - move.from.y }, picture)
            : { x: 0, y: 0 };
        if (phase === 'move') {
          showMoving({ ...move, by });
          return;
        }
        showMoving(null);
        if (by.x !== 0 || by.y !== 0) {
          setHistory((past) => record(past, { kind: 'move', index: move.index, by }));
        }
        return;
      }
      if (choice.tool === 'text') return;
      if (phase === 'start') {
        setSelected(null);
        showDraft(startShape(choice.tool, choice.colour, strokeWidth(choice.width, picture), at));
        return;
      }
      const shape = draftRef.current;
      const next = shape && phase !== 'cancel' ? extendShape(shape, at) : null;
      if (phase === 'move') {
        showDraft(next);
        return;
      }
      showDraft(null);
      if (next && isDrawn(next)) setHistory((past) => record(past, { kind: 'add', shape: next }));
    },
    [picture, enabled, choice, kept, showDraft, showMoving],
  );

  const restore = useCallback(
    (shapes: readonly EditableShape[]) => {
      setSelected(null);
      showDraft(null);
      showMoving(null);
      setHistory({ done: shapes.map((shape) => ({ kind: 'add', shape })), undone: [] });
    },
    [showDraft, showMoving],
  );

  return {
    still,
    live,
    kept,
    selection,
    canUndo: canUndo(history),
    canRedo: canRedo(history),
    onDrag,
    undo: () => {
      setSelected(null);
      setHistory(undo);
    },
    redo: () => {
      setSelected(null);
      setHistory(redo);
    },
    deleteSelected: () => {
      if (selected === null || !kept.at(selected)) return;
      const index = selected;
      setSelected(null);
      setHistory((past) => record(past, { kind: 'delete', index }));
    },
    add: (shape) => {
      setSelected(null);
      setHistory((past) => record(past, { kind: 'add', shape }));
    },
    labelAt: (at, reach) => {
      const index = shapeAt(kept, at, reach);
      const label = index === null ? undefined : kept.at(index);
      return index !== null && label?.tool === 'label' ? { index, label } : null;
    },
    rewrite: (index) => {
      setSelected(null);
      setRewriting(index);
    },
    rewritten: (label) => {
      const index = rewriting;
      setRewriting(null);
      const before = index === null ? undefined : kept.at(index);
      if (index === null || !before) return;
      if (label && before.tool === 'label' && label.text === before.text) return;
      setHistory((past) =>
        record(past, label ? { kind: 'replace', index, shape: label } : { kind: 'delete', index }),
      );
    },
    deselect: () => {
      setSelected(null);
    },
    restore,
  };
}
