/**
 * Material 3's elevation levels as its published table gives them: the key
 * shadow and the ambient one, each as offset-x, offset-y, blur and spread.
 */
export const ELEVATION_SHADOWS = [
  { level: 0, key: '0px 0px 0px 0px', ambient: '0px 0px 0px 0px' },
  { level: 1, key: '0px 1px 2px 0px', ambient: '0px 1px 3px 1px' },
  { level: 2, key: '0px 1px 2px 0px', ambient: '0px 2px 6px 2px' },
  { level: 3, key: '0px 1px 3px 0px', ambient: '0px 4px 8px 3px' },
  { level: 4, key: '0px 2px 3px 0px', ambient: '0px 6px 10px 4px' },
  { level: 5, key: '0px 4px 4px 0px', ambient: '0px 8px 12px 6px' },
] as const;

/** The elevated button rests at level 1 and rises to level 2 under a pointer. */
export const [, RESTING, HOVERED] = ELEVATION_SHADOWS;
