import { act, fireEvent, screen } from '@testing-library/react';

/** A click, with what React draws from it. */
export function click(element: Element): void {
  act(() => {
    fireEvent.click(element);
  });
}

/** The button of that accessible name, which must be there. */
export const button = (name: string | RegExp): HTMLElement => screen.getByRole('button', { name });
