interface MagnifierProps {
  readonly size: number;
  readonly color: string;
  /** The stroke widths of the ring and of the handle. */
  readonly ring: number;
  readonly handle: number;
}

/** The search magnifier, drawn in `color` at `size` pixels. */
export function MagnifierGlyph({ size, color, ring, handle }: MagnifierProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke={color} strokeWidth={ring} />
      <path d="M15 15 L20 20" stroke={color} strokeWidth={handle} strokeLinecap="round" />
    </svg>
  );
}
