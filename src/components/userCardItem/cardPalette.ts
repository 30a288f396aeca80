// The home card's own colours: the shades laid over its cover picture and the gradients of its two
// action buttons. Everything else on the card comes from the app theme.
import type { GradientSpec } from '@/theme/theme';

const leftToRight = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } } as const;

export const CardPalette = Object.freeze({
  /** Darkens the picture towards the bottom so the white texts stay readable. */
  shade: {
    colors: [
      'rgba(0, 0, 0, 0.1)',
      'rgba(0, 0, 0, 0.3)',
      'rgba(0, 0, 0, 0.6)',
      'rgba(0, 0, 0, 0.8)',
    ],
    start: { x: 0, y: 0 },
    end: { x: 0, y: 1 },
  } as GradientSpec,
  playFill: 'rgba(0, 0, 0, 0.5)',
  pillFill: 'rgba(255, 255, 255, 0.4)',
  pillBorder: 'rgba(255, 255, 255, 0.3)',
  introFill: 'rgba(0, 0, 0, 0.4)',
  introText: 'rgba(255, 255, 255, 0.9)',
  /** The like button once the character is followed: pink to red. */
  liked: { colors: ['#FF6B9D', '#FF4757'], ...leftToRight } as GradientSpec,
  likedGlow: 'rgba(255, 71, 87, 0.35)',
  /** The like button before: a lighter pink. */
  notLiked: { colors: ['#FFA3C4', '#FF7EAA'], ...leftToRight } as GradientSpec,
  notLikedGlow: 'rgba(255, 126, 170, 0.35)',
  chat: { colors: ['#A78BFA', '#7C3AED'], ...leftToRight } as GradientSpec,
  chatGlow: 'rgba(124, 58, 237, 0.35)',
  /** The arrows' soft dark shadow. */
  arrowShadow: 'rgba(0, 0, 0, 0.45)',
});
