/*
 * Renders the avatar widget with the image component mocked, so that what reaches the image view
 * can be read back as plain props. The mock pushes each source it is given into one array shared
 * by the tests, which is emptied before each of them. Styles are flattened before they are
 * compared, and the sizes rest on a window set once before the first test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AvatarWidget } from '@/components/avatar/AvatarWidget';
import { setDesignWindow } from '@/testing/designWindow';

// Every image the widget asks for is recorded here; an empty address must add nothing.
const requested: unknown[] = [];

// Jest lifts this call above the imports, so the factory fetches react-native itself. The array is
// touched only when an image renders, by which time it exists.
jest.mock('expo-image', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    Image: (props: { source: unknown; testID?: string; style?: unknown }) => {
      requested.push(props.source);
      // The full props hang on the view under one name, so a test can read the cache policy and
      // the fit.
      return <MockView testID={props.testID} style={props.style} {...{ imageProps: props }} />;
    },
  };
});

beforeAll(setDesignWindow);

beforeEach(() => {
  // Emptied in place, because the mock holds on to this very array.
  requested.length = 0;
});

function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('AvatarWidget', () => {
  it('asks for no image and shows the grey placeholder when the address is empty', () => {
    render(<AvatarWidget imagePath="" size={60} />);
    expect(requested).toEqual([]);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(flatStyle('avatar-placeholder').backgroundColor).toBe('#E8E8E8');
    expect(screen.getByTestId('icon-person')).toBeTruthy();
  });

  it('loads the address from the disk cache over the placeholder', () => {
    render(<AvatarWidget imagePath="https://img.example/a.png" size={60} />);
    expect(requested).toEqual([{ uri: 'https://img.example/a.png' }]);
    const image = screen.getByTestId('avatar-image');
    expect(image.props.imageProps).toMatchObject({ cachePolicy: 'disk', contentFit: 'cover' });
    // The placeholder stays beneath, so a slow or failed load still shows it.
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
  });

  it.each([
    ['no badge when the flag is off', false, '男', null, null],
    ['no badge without a gender', true, undefined, null, null],
    ['no badge for a null gender', true, null, null, null],
    ['a blue male badge for 男', true, '男', 'gender-badge-male', '#2196F3'],
    ['a pink female badge for 女', true, '女', 'gender-badge-female', '#E91E63'],
    ['a pink female badge for the empty text', true, '', 'gender-badge-female', '#E91E63'],
  ])('shows %s', (_label, showGender, gender, badgeId, colour) => {
    render(<AvatarWidget imagePath="" size={80} showGender={showGender} gender={gender} />);
    const male = screen.queryByTestId('gender-badge-male');
    const female = screen.queryByTestId('gender-badge-female');
    // Counting both badges also catches a widget that draws the two at once.
    expect([male, female].filter(Boolean)).toHaveLength(badgeId ? 1 : 0);
    if (badgeId) {
      const badge = flatStyle(badgeId);
      // Measured from the unscaled size: 80 x 0.25, radius 80 x 0.125, white 2-wide border.
      expect(badge).toMatchObject({
        width: 20,
        height: 20,
        borderRadius: 10,
        borderWidth: 2,
        borderColor: '#FFFFFF',
      });
      expect(badge.backgroundColor).toBe(colour);
    }
  });

  it.each([
    [false, 30],
    [true, 0],
  ])('square %p gives corner radius %p', (square, radius) => {
    const { UNSAFE_root } = render(<AvatarWidget imagePath="x" size={60} square={square} />);
    // The clipping view has no test id, so it is found by its hidden overflow. Its radius is half
    // the edge: 60 / 2 = 30.
    const clip = UNSAFE_root.findAll(
      (node) => node.type === View && StyleSheet.flatten(node.props.style)?.overflow === 'hidden',
    )[0];
    expect(StyleSheet.flatten(clip.props.style).borderRadius).toBe(radius);
  });

  it('is one tap target', () => {
    const onTap = jest.fn();
    render(<AvatarWidget imagePath="" size={40} showGender gender="男" onTap={onTap} />);
    // Neither view has a press handler of its own; both presses climb to the surrounding
    // Pressable, hence two calls.
    fireEvent.press(screen.getByTestId('gender-badge-male'));
    fireEvent.press(screen.getByTestId('avatar-placeholder'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
