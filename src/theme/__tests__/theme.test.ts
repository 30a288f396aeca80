/*
 * Checks that theme values are built anew on each read and that the navigation theme carries the
 * palette's colours.
 */
import { NimbusColors, NimbusTheme } from '@/theme/theme';

describe('NimbusTheme', () => {
  it('hands out a fresh value from every getter, so one caller cannot change another', () => {
    const theme = new NimbusTheme();
    const shadow = theme.cardShadow;
    shadow.offsetY = 99;
    // This writes into a nested object, so handing out a shallow copy of a shared theme would
    // still let the change show up in the second instance below.
    theme.themeData.textTheme.bodyMedium.color = 'red';
    expect(theme.cardShadow.offsetY).toBe(8);
    expect(new NimbusTheme().themeData.textTheme.bodyMedium.color).toBe(NimbusColors.textSecondary);
  });

  it('gives the navigation container the page colours', () => {
    const { navigation } = new NimbusTheme().themeData;
    expect(navigation.dark).toBe(true);
    expect(navigation.colors).toMatchObject({
      primary: '#F43F5E',
      background: '#0F0A2E',
      text: '#FFFFFF',
    });
    // The navigation theme keeps its font table; a theme without one breaks header titles.
    expect(navigation.fonts.bold.fontWeight).toBeDefined();
  });
});
