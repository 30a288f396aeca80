/*
 * Runs the identity-number check against a fixed day, then the clean-up and the masking. The check
 * takes the number literally; spaces and a lower-case x pass only after normalizing, so callers
 * must normalize first.
 */
import { isValidIdCard, maskIdCard, normalizeIdCard } from '@/utils/idCard';

/**
 * Months count from 0, so this is 22 December 2026. The last two rows of the table fall on the
 * next day and on this day.
 */
const TODAY = new Date(2026, 11, 22);

describe('isValidIdCard', () => {
  it.each([
    ['a valid number', '110101199003070513', true],
    ['a valid number ending in X', '11010519491231002X', true],
    ['29 February of a leap year', '440304200002291236', true],
    ['17 digits', '11010119900307051', false],
    ['19 digits', '1101011990030705131', false],
    ['month 13', '110101199013070513', false],
    ['day 32', '110101199003320513', false],
    ['30 February', '110101199002300513', false],
    ['a wrong check character', '110101199003070514', false],
    ['a trailing space', '110101199003070513 ', false],
    ['a lower-case x as typed', '11010519491231002x', false],
    ['a year beginning with 21', '110101210003070513', false],
    ['a birth date after today', '110101202612230003', false],
    ['born today', '110101202612220008', true],
  ])('%s: %s is %p', (_, number, expected) => {
    expect(isValidIdCard(number, TODAY)).toBe(expected);
  });

  it('the normalized forms of a trailing space and a lower-case x pass', () => {
    expect(isValidIdCard(normalizeIdCard(' 110101199003070513 '), TODAY)).toBe(true);
    expect(normalizeIdCard('11010519491231002x')).toBe('11010519491231002X');
    expect(isValidIdCard(normalizeIdCard('11010519491231002x'), TODAY)).toBe(true);
  });
});

describe('maskIdCard', () => {
  // Six leading and four trailing characters stay visible, so a text of ten characters has nothing
  // to hide and comes back unchanged.
  it.each([
    ['', ''],
    ['1234567890', '1234567890'],
    ['110101199003070513', '110101**********0513'],
  ])('%p shows as %p', (number, masked) => {
    expect(maskIdCard(number)).toBe(masked);
  });
});
