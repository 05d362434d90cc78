/*
 * Checks the grid cell's check mark from its owner's side: it reports the flipped value, draws
 * only the `checked` it is given, and keeps its taps from the cell around it. Some tests use an
 * owner that stores the reported value, others one that ignores it, which shows that the mark
 * holds no state itself.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createDesign, DesignProvider } from '../app/designUnits';
import { CheckBoxs } from './widget_checkBoxs';

function draw(checked: boolean, onChange: (value: boolean) => void, onCell = vi.fn()) {
  // Shared by the first render and `redraw`, so a redraw changes only `checked` in the same tree
  // and the button found earlier stays valid.
  const ui = (value: boolean) => (
    <DesignProvider design={createDesign(750, 1334)}>
      {/* The cell under the mark: a tap on the mark must not reach it. */}
      <div onClick={onCell}>
        <CheckBoxs checked={value} onChange={onChange} />
      </div>
    </DesignProvider>
  );
  const result = render(ui(checked));
  return { ...result, redraw: (value: boolean) => result.rerender(ui(value)) };
}

describe('CheckBoxs', () => {
  it('is a checkbox named "Select" with a 70 × 70 area and the picture of its state', () => {
    draw(false, vi.fn());
    const box = screen.getByRole('checkbox', { name: 'Select', checked: false });
    // The 750 × 1334 design doubles the units here: 70 × 2 = 140 px on both sides.
    expect(box).toHaveStyle({ width: '140px', height: '140px' });
    expect(box.querySelector('img')).toHaveAttribute('src', '/assets/empty.svg');
  });

  it('flips on each tap with an owner that keeps the state, and keeps the tap from the cell', async () => {
    const onChange = vi.fn();
    const onCell = vi.fn();
    function Owner() {
      const [checked, setChecked] = useState(false);
      return (
        <CheckBoxs
          checked={checked}
          onChange={(value) => {
            onChange(value);
            setChecked(value);
          }}
        />
      );
    }
    render(
      <DesignProvider design={createDesign(375, 667)}>
        <div onClick={onCell}>
          <Owner />
        </div>
      </DesignProvider>,
    );
    const box = screen.getByRole('checkbox', { name: 'Select' });
    await userEvent.click(box);
    expect(box).toBeChecked();
    expect(box.querySelector('img')).toHaveAttribute('src', '/assets/active.svg');
    await userEvent.click(box);
    await userEvent.click(box);
    // Each click is awaited, so the owner has redrawn before the next one and the values alternate
    // from the initial false: true, false, true.
    expect(onChange.mock.calls).toEqual([[true], [false], [true]]);
    expect(onCell).not.toHaveBeenCalled();
  });

  it('always shows what its owner gives', async () => {
    const onChange = vi.fn();
    const { redraw } = draw(true, onChange);
    const box = screen.getByRole('checkbox', { name: 'Select' });
    await userEvent.click(box);
    expect(onChange).toHaveBeenCalledWith(false);
    // The tap reported false, but this owner still passes true, so the mark must stay ticked until
    // `redraw(false)`.
    expect(box).toBeChecked();
    redraw(false);
    expect(box).not.toBeChecked();
  });

  it('answers the keyboard like a tap', async () => {
    const onChange = vi.fn();
    draw(false, onChange);
    // Key presses go to the focused element, so the box needs focus before the space is typed.
    screen.getByRole('checkbox', { name: 'Select' }).focus();
    await userEvent.keyboard(' ');
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
