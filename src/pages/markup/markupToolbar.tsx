/*
 * Draws the editor's bottom bar and reports each press, keeping no state of its own: what is
 * chosen comes in through `choice` and `stamp`, and changes go out through their callbacks. Tools,
 * widths and colours are each turned into a list of value, name and face, which `ChoiceGroup`
 * shows as radio buttons. A press in one group sends a full new choice with the other two parts
 * carried over, so the page can store it as it is.
 */
import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdCropSquare,
  MdEdit,
  MdHighlightAlt,
  MdNorthEast,
  MdPanoramaFishEye,
  MdTextFields,
} from 'react-icons/md';
import { useDesign } from '../../app/designUnits';
import { S } from '../../generated/l10n';
import {
  MARKUP_COLOURS,
  type MarkupColour,
  type MarkupTool,
  type MarkupWidth,
} from '../../platform/markup/shapes';
import { Icon } from '../../widgets/icons';

/**
 * `value` is reported and used as the React key, so it must be unique in its group; `name` is what
 * a screen reader says, and `face` is what is seen.
 */
interface Choice<T extends string> {
  readonly value: T;
  readonly name: string;
  readonly face: ReactNode;
}

/** One of a few, as radio buttons named by `label`; the chosen one is ringed. */
function ChoiceGroup<T extends string>(props: {
  readonly label: string;
  /**
   * The shared `name` of the radio inputs. The browser treats inputs with one name as one set, so
   * each group on the page needs its own.
   */
  readonly group: string;
  readonly choices: readonly Choice<T>[];
  readonly chosen: T;
  readonly onChoose: (value: T) => void;
}) {
  const { f } = useDesign();
  return (
    <div role="radiogroup" aria-label={props.label} className="mk-group">
      {props.choices.map((choice) => (
        <label
          key={choice.value}
          className={choice.value === props.chosen ? 'mk-choice mk-chosen' : 'mk-choice'}
          style={{ width: f(44), height: f(44) }}
        >
          <input
            type="radio"
            name={props.group}
            value={choice.value}
            aria-label={choice.name}
            checked={choice.value === props.chosen}
            onChange={() => {
              // Only reports the value. The ring moves once the parent passes it back as `chosen`.
              props.onChoose(choice.value);
            }}
          />
          {choice.face}
        </label>
      ))}
    </div>
  );
}

/**
 * Typed as a full record, so a tool added to `MarkupTool` without an icon does not compile.
 */
const TOOL_ICONS: Readonly<Record<MarkupTool, IconType>> = {
  select: MdHighlightAlt,
  arrow: MdNorthEast,
  circle: MdPanoramaFishEye,
  rectangle: MdCropSquare,
  pen: MdEdit,
  text: MdTextFields,
};

/**
 * The height in CSS pixels of the line shown on each width button, not the width strokes are drawn
 * in. The order of the keys is also the order of the buttons.
 */
const WIDTH_LINES: Readonly<Record<MarkupWidth, number>> = { thin: 2, medium: 4, thick: 8 };

export interface ToolChoice {
  readonly tool: MarkupTool;
  readonly colour: MarkupColour;
  readonly width: MarkupWidth;
}

/** The date stamp's switch: on or off, or off and disabled where no capture time is known. */
export interface StampSwitch {
  /**
   * The page derives this from the stamp itself, so it is false whenever no time is known, even if
   * the switch was left on.
   */
  readonly on: boolean;
  readonly available: boolean;
  readonly onChange: (on: boolean) => void;
}

/**
 * The editor's bottom bar: the tool, the width (of strokes, and the size of labels), the
 * date stamp and the colour.
 */
export function MarkupToolbar({
  choice,
  onChange,
  stamp,
}: {
  readonly choice: ToolChoice;
  readonly onChange: (choice: ToolChoice) => void;
  readonly stamp: StampSwitch;
}) {
  const { f, h } = useDesign();
  // The order here is the order on screen. The literals widen to plain strings before `map`, hence
  // the casts; a misspelt value would not be caught by the compiler.
  const tools: Choice<MarkupTool>[] = [
    { value: 'select', name: S.current.toolSelect },
    { value: 'arrow', name: S.current.toolArrow },
    { value: 'circle', name: S.current.toolCircle },
    { value: 'rectangle', name: S.current.toolRectangle },
    { value: 'pen', name: S.current.toolPen },
    { value: 'text', name: S.current.toolText },
  ].map((tool) => ({
    ...tool,
    value: tool.value as MarkupTool,
    face: <Icon of={TOOL_ICONS[tool.value as MarkupTool]} size={f(24)} color="#fff" />,
  }));
  // Built inside the component so the names are read from the current language at each render.
  const colourNames: Readonly<Record<MarkupColour, string>> = {
    red: S.current.colourRed,
    yellow: S.current.colourYellow,
    green: S.current.colourGreen,
    blue: S.current.colourBlue,
    white: S.current.colourWhite,
    black: S.current.colourBlack,
  };
  // Buttons follow the key order of `MARKUP_COLOURS`, the same table that fills the swatches.
  // `Object.keys` gives plain strings, so the type is put back by the cast.
  const colours = (Object.keys(MARKUP_COLOURS) as MarkupColour[]).map((value) => ({
    value,
    name: colourNames[value],
    face: (
      <span
        className="mk-swatch"
        style={{ width: f(24), height: f(24), background: MARKUP_COLOURS[value] }}
      />
    ),
  }));
  const widthNames: Readonly<Record<MarkupWidth, string>> = {
    thin: S.current.widthThin,
    medium: S.current.widthMedium,
    thick: S.current.widthThick,
  };
  const widths = (Object.keys(WIDTH_LINES) as MarkupWidth[]).map((value) => ({
    value,
    name: widthNames[value],
    face: <span className="mk-line" style={{ width: f(24), height: WIDTH_LINES[value] }} />,
  }));
  return (
    <div className="mk-toolbar" style={{ gap: h(4), paddingBottom: h(12) }}>
      <ChoiceGroup
        label={S.current.markupTool}
        group="mk-tool"
        choices={tools}
        chosen={choice.tool}
        onChoose={(tool) => {
          // Copies the current choice and replaces one part: picking the pen with red and medium
          // set gives pen, red, medium.
          onChange({ ...choice, tool });
        }}
      />
      <div className="mk-toolbar-row">
        <ChoiceGroup
          label={S.current.markupWidth}
          group="mk-width"
          choices={widths}
          chosen={choice.width}
          onChoose={(width) => {
            onChange({ ...choice, width });
          }}
        />
        <label className="mk-switch" style={{ height: f(44), fontSize: f(14) }}>
          <input
            type="checkbox"
            role="switch"
            checked={stamp.on}
            disabled={!stamp.available}
            onChange={(event) => {
              // The box is controlled: it shows `stamp.on` again after the render, so the parent
              // must take the new value for the switch to move.
              stamp.onChange(event.currentTarget.checked);
            }}
          />
          <span className="mk-switch-track" aria-hidden="true" />
          {S.current.dateStamp}
        </label>
      </div>
      <ChoiceGroup
        label={S.current.markupColour}
        group="mk-colour"
        choices={colours}
        chosen={choice.colour}
        onChoose={(colour) => {
          onChange({ ...choice, colour });
        }}
      />
    </div>
  );
}
