/*
 * Checks both loading indicators, the `WidgetLoading` component and the element from
 * `loadingSpot`: each must be a status with an accessible name and its text shown once. The
 * component's size is also checked against several window shapes.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createDesign, DesignProvider } from '../app/designUnits';
import { loadingSpot, WidgetLoading } from './widget_loading';

function renderLoading(width: number, height: number) {
  return render(
    <DesignProvider design={createDesign(width, height)}>
      <WidgetLoading />
    </DesignProvider>,
  );
}

describe('WidgetLoading', () => {
  it('is a status named "loading..." that shows the text below the indicator', () => {
    renderLoading(375, 667);
    const status = screen.getByRole('status', { name: 'loading...' });

    // Anchored at both ends, so a second copy of the text anywhere inside the status would fail.
    expect(status).toHaveTextContent(/^loading\.\.\.$/);
    expect(status.lastElementChild).toHaveTextContent('loading...');
    expect(status.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });

  // The shorter side sets the size: 375 gives 50 px, 750 gives 750 / 375 × 50 = 100 px. The 375 ×
  // 1334 row shows that extra height adds nothing.
  it.each([
    [375, 667, '50px'],
    [750, 1000, '100px'],
    [375, 1334, '50px'],
    // On its side a window keeps its upright sizes.
    [1334, 750, '100px'],
  ])('draws the indicator in a square by the font factor (%i × %i: %s)', (width, height, side) => {
    renderLoading(width, height);
    const indicator = screen.getByRole('status').firstElementChild;

    expect(indicator).toHaveStyle({ width: side, height: side });
    expect(indicator?.children).toHaveLength(2);
  });
});

describe('loadingSpot', () => {
  it('is one element, a status named "loading..." that shows the text, its rings in its style', () => {
    const { container } = render(<div>{loadingSpot()}</div>);
    const status = screen.getByRole('status', { name: 'loading...' });

    expect(status).toHaveTextContent(/^loading\.\.\.$/);
    expect(status).toHaveClass('widget-loading-spot');
    expect(status.children).toHaveLength(0);
    // The two are the wrapping div and the status itself; `querySelectorAll` leaves out the
    // container.
    expect(container.querySelectorAll('*')).toHaveLength(2);
  });
});
