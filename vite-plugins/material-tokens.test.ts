import { describe, expect, it } from 'vitest';
import { ELEVATION_SHADOWS, HOVERED, RESTING } from '../src/test-support/elevation.js';
import {
  elevatedButtonTokens,
  elevationShadow,
  focusIndicatorTokens,
  motionTokens,
  shapeTokens,
  typescaleTokens,
} from './material-tokens.js';

describe('elevationShadow', () => {
  // Compares the exact string, so the key shadow must come before the ambient one. The percentages
  // are the styles' opacities times 100, rounded: 0.3 becomes 30%.
  it.each(ELEVATION_SHADOWS)('draws level $level as $key and $ambient', ({ level, key, ambient }) => {
    expect(elevationShadow(level, 'var(--shadow)')).toBe(
      `${key} color-mix(in srgb,var(--shadow) 30%,transparent),${ambient} color-mix(in srgb,var(--shadow) 15%,transparent)`,
    );
  });
});

describe('elevatedButtonTokens', () => {
  // Built while tests are collected, so a throw inside, such as for a pressed elevation that
  // differs from the resting one, fails the file before its tests run.
  const tokens = new Map(elevatedButtonTokens());

  // The leading and trailing spaces come from Material Web's own map and `icon-label-space` from
  // the small button; the other rows come from the newest elevated-button set.
  it.each([
    ['container-color', 'var(--md-sys-color-surface-container-low)'],
    ['label-text-color', 'var(--md-sys-color-primary)'],
    ['container-height', '40px'],
    ['container-shape', '9999px'],
    ['icon-size', '18px'],
    ['leading-space', '16px'],
    ['trailing-space', '24px'],
    ['icon-label-space', '8px'],
    ['label-text-font', 'var(--md-sys-typescale-label-large-font)'],
    ['label-text-size', 'var(--md-sys-typescale-label-large-size)'],
    ['hover-state-layer-color', 'var(--md-sys-color-primary)'],
    ['hover-state-layer-opacity', '0.08'],
    ['focus-state-layer-color', 'var(--md-sys-color-primary)'],
    ['focus-state-layer-opacity', '0.1'],
    ['pressed-state-layer-color', 'var(--md-sys-color-primary)'],
    ['pressed-state-layer-opacity', '0.1'],
    ['focus-indicator-color', 'var(--md-sys-color-secondary)'],
    ['focus-indicator-thickness', '3px'],
    ['focus-indicator-outline-offset', '2px'],
  ])('gives %s as %s', (token, value) => {
    expect(tokens.get(`--md-elevated-button-${token}`)).toBe(value);
  });

  it('rests at level 1 and hovers at level 2, in the scheme’s shadow colour', () => {
    const mix = (percent: number) => `color-mix(in srgb,var(--md-sys-color-shadow) ${percent}%,transparent)`;
    expect(tokens.get('--md-elevated-button-container-shadow')).toBe(
      `${RESTING.key} ${mix(30)},${RESTING.ambient} ${mix(15)}`,
    );
    expect(tokens.get('--md-elevated-button-hover-container-shadow')).toBe(
      `${HOVERED.key} ${mix(30)},${HOVERED.ambient} ${mix(15)}`,
    );
  });
});

describe('system tokens', () => {
  it('takes the type scale from Material, in rem so that it follows the reader’s text size', () => {
    // Compares the whole map, so an extra property fails too. The font is a reference because the
    // typeface module is replaced on load, while weights keep Material's number.
    expect(new Map(typescaleTokens(['headline-medium']))).toEqual(
      new Map([
        ['--md-sys-typescale-headline-medium-font', 'var(--md-ref-typeface-plain)'],
        ['--md-sys-typescale-headline-medium-size', '1.75rem'],
        ['--md-sys-typescale-headline-medium-line-height', '2.25rem'],
        ['--md-sys-typescale-headline-medium-weight', '400'],
        ['--md-sys-typescale-headline-medium-tracking', '0rem'],
      ]),
    );
  });

  it('takes the focus indicator from Material: 3px, 2px outside', () => {
    const focus = new Map(focusIndicatorTokens());
    expect(focus.get('--md-sys-state-focus-indicator-thickness')).toBe('3px');
    expect(focus.get('--md-sys-state-focus-indicator-outer-offset')).toBe('2px');
  });

  it('takes the corners from Material’s shape scale', () => {
    const shape = new Map(shapeTokens());
    expect(shape.get('--md-sys-shape-corner-small')).toBe('8px');
    expect(shape.get('--md-sys-shape-corner-medium')).toBe('12px');
    expect(shape.get('--md-sys-shape-corner-full')).toBe('9999px');
  });

  it('takes the standard easing and the durations from Material', () => {
    // Tokens whose value is `null` are dropped before this map is built.
    const motion = new Map(motionTokens());
    expect(motion.get('--md-sys-motion-easing-standard')).toBe('cubic-bezier(0.2, 0, 0, 1)');
    expect(motion.get('--md-sys-motion-duration-long1')).toBe('450ms');
  });
});
