import { useEffect, useRef } from 'react';
import { useDesign } from '../../app/designUnits';
import { S } from '../../generated/l10n';
import type { Point, Size } from '../../platform/markup/shapes';

/** The field's widest, and its distance from the area's edges, in design units. */
const FIELD_WIDTH = 300;
const EDGE = 8;

/**
 * The text field a label is written in, "Label", with "Done": a plain field, so every
 * keyboard and script works. It opens at the tapped point, moved in from an edge it would
 * cross, and takes the focus. Enter, "Done" and leaving the field all finish the label:
 * what was typed is never dropped.
 */
export function LabelField(props: {
  readonly text: string;
  /** The tapped point, in screen pixels from the area's top-left corner. */
  readonly at: Point;
  readonly area: Size;
  readonly onText: (text: string) => void;
  readonly onDone: () => void;
}) {
  const { f } = useDesign();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  const height = f(40);
  const width = Math.min(f(FIELD_WIDTH), props.area.width - 2 * f(EDGE));
  const place = (value: number, extent: number, room: number) =>
    Math.max(f(EDGE), Math.min(value, room - f(EDGE) - extent));
  return (
    <div
      className="mk-label-field"
      style={{
        left: place(props.at.x, width, props.area.width),
        top: place(props.at.y, height, props.area.height),
        width,
        height,
      }}
    >
      <input
        ref={input}
        type="text"
        aria-label={S.current.labelField}
        value={props.text}
        enterKeyHint="done"
        style={{ fontSize: Math.max(16, f(16)) }}
        onChange={(event) => {
          props.onText(event.currentTarget.value);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
            event.preventDefault();
            props.onDone();
          }
        }}
        onBlur={props.onDone}
      />
      <button
        type="button"
        className="mk-label-done"
        style={{ fontSize: f(15) }}
        // Keeps the focus in the field, so the press is the one that finishes the label.
        onMouseDown={(event) => {
          event.preventDefault();
        }}
        onClick={props.onDone}
      >
        {S.current.labelDone}
      </button>
    </div>
  );
}
