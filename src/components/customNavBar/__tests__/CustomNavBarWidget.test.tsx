/*
 * Renders the top bar with and without the contexts it reads and checks its back arrow, height and
 * layout. The design window is set once before the tests, so the expected sizes can be written as
 * plain design numbers. Presses go through the accessible button, while sizes are read from
 * flattened styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { RouterContext } from '@/routes/routerContext';
import { setDesignWindow } from '@/testing/designWindow';

beforeAll(setDesignWindow);

/**
 * The bar passes an array of styles; flattening merges it into one object, with later entries
 * winning, so single properties can be compared.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('CustomNavBarWidget', () => {
  it('pops the current route from the back arrow', () => {
    const pop = jest.fn();
    render(
      <RouterContext.Provider value={{ pop }}>
        <CustomNavBarWidget title="设置" />
      </RouterContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // No RouterContext provider here: the press runs against whatever useRouter gives by default,
  // which must accept pop() without throwing.
  it('renders and ignores the back arrow without a navigator', () => {
    render(<CustomNavBarWidget title="设置" />);
    expect(() => fireEvent.press(screen.getByRole('button', { name: '返回' }))).not.toThrow();
  });

  // The inset is added to the height and also becomes the top padding, so the row keeps its 66: 32
  // + 66 = 98.
  it.each([
    [0, 66],
    [32, 98],
  ])('with a status-bar inset of %p is %p tall', (top, height) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top, bottom: 0, left: 0, right: 0 }}>
        <CustomNavBarWidget title="设置" />
      </SafeAreaInsetsContext.Provider>,
    );
    expect(styleOf('custom-nav-bar')).toMatchObject({
      height,
      paddingTop: top,
      paddingHorizontal: 16,
    });
  });

  // The title is centred on the screen only while the spacer matches the back button, so the
  // spacer is compared with the button's measured style as well as with 44.
  it('keeps the title centred between two equal side boxes', () => {
    render(<CustomNavBarWidget title="设置" backgroundColor="#000000" />);
    const back = StyleSheet.flatten(screen.getByRole('button', { name: '返回' }).props.style);
    const spacer = styleOf('custom-nav-bar-spacer');
    expect(back).toMatchObject({ width: 44, height: 44 });
    expect(spacer).toMatchObject({ width: back.width, height: back.height });
    expect(styleOf('custom-nav-bar').backgroundColor).toBe('#000000');
    expect(StyleSheet.flatten(screen.getByText('设置').props.style)).toMatchObject({
      fontSize: 18,
      textAlign: 'center',
    });
  });
});
