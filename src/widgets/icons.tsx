import type { IconType } from 'react-icons';

interface IconProps {
  /** A Material icon from `react-icons/md`. */
  readonly of: IconType;
  /** Edge length in px. */
  readonly size: number;
  readonly color?: string;
  readonly className?: string;
}

/** A decorative SVG icon: hidden from assistive technology, never focusable. */
export function Icon({ of: Glyph, size, color, className }: IconProps) {
  return (
    <Glyph
      aria-hidden="true"
      focusable="false"
      size={size}
      color={color}
      className={className}
      style={{ display: 'block', flex: 'none' }}
    />
  );
}
