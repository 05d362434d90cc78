import { afterAll, beforeAll } from 'vitest';

export interface ClientSize {
  readonly width: number;
  readonly height: number;
}

const PROPERTIES = { clientWidth: 'width', clientHeight: 'height' } as const;

/**
 * jsdom lays nothing out, so a virtual list would build no rows. For the tests of the file
 * that calls it, elements report the client size that `sizeOf` gives them (0 × 0 where it
 * gives none), as a laid-out screen would; the real properties come back after them.
 */
export function fakeLayout(sizeOf: (element: HTMLElement) => ClientSize | undefined): void {
  const saved = new Map<string, PropertyDescriptor | undefined>();
  beforeAll(() => {
    for (const [property, side] of Object.entries(PROPERTIES)) {
      saved.set(property, Object.getOwnPropertyDescriptor(HTMLElement.prototype, property));
      Object.defineProperty(HTMLElement.prototype, property, {
        configurable: true,
        get(this: HTMLElement) {
          return sizeOf(this)?.[side] ?? 0;
        },
      });
    }
  });
  afterAll(() => {
    for (const [property, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, property, descriptor);
      else Reflect.deleteProperty(HTMLElement.prototype, property);
    }
  });
}
