/** The cart's small line icons, drawn inline so they follow the text colour. */

export const MinusIcon = ({ size = 30 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M19 13H5v-2h14v2z" fill="currentColor" />
  </svg>
);

/**
 * The horizontal bar is the minus icon's own, 14 units wide and 2 high, so the two signs line up
 * at equal sizes.
 */
export const PlusIcon = ({ size = 30 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="currentColor" />
  </svg>
);

/**
 * The can's inner rectangle is drawn in the opposite direction to its outline, so the default
 * nonzero fill leaves it hollow; reversing either subpath would fill the can solid.
 */
export const DeleteOutlineIcon = ({ size = 20 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path
      d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z"
      fill="currentColor"
    />
  </svg>
);

/**
 * Circles of radius 10 and 8, wound in opposite directions, leave a ring 2 units thick.
 */
export const InfoIcon = ({ size = 15 }: { size?: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path
      d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
      fill="currentColor"
    />
  </svg>
);
