// The discover card's own colours: the shade under its texts, its badges and its two shadows.
// Everything else on the card comes from the app theme.
import type { GradientSpec } from '@/theme/theme';

const leftToRight = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } } as const;

export const RoleCardPalette = Object.freeze({
  /** Transparent at the top of the info block, dark violet at 40 %, deeper at the bottom. */
  infoShade: {
    colors: ['rgba(30, 27, 75, 0)', 'rgba(30, 27, 75, 0.5)', 'rgba(20, 16, 56, 0.85)'],
    locations: [0, 0.4, 1],
    start: { x: 0, y: 0 },
    end: { x: 0, y: 1 },
  } as GradientSpec,
  shadowDark: 'rgba(0, 0, 0, 0.22)',
  shadowViolet: 'rgba(99, 102, 241, 0.1)',
  groupBadge: {
    colors: ['rgba(59, 130, 246, 0.85)', 'rgba(168, 85, 247, 0.85)'],
    ...leftToRight,
  } as GradientSpec,
  ageFill: 'rgba(255, 255, 255, 0.2)',
  ageBorder: 'rgba(255, 255, 255, 0.25)',
  ageText: 'rgba(255, 255, 255, 0.92)',
  work: '#F9A8D4',
  intro: 'rgba(255, 255, 255, 0.75)',
  heat: { colors: ['#FB923C', '#F97316'], ...leftToRight } as GradientSpec,
  heatGlow: 'rgba(249, 115, 22, 0.45)',
});
