/*
 * Checks the frame's arithmetic on its own first, then the component, by changing the window size
 * that it reads. The window is shared by the whole test file, so the size found at the start is
 * put back at the end.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { fixedColors } from '../theme';
import { PreviewFrame, previewFrameLayout } from './PreviewFrame';

describe('previewFrameLayout', () => {
  // Framing starts at a width of exactly 600. The height is the window's less 32, at most 844 and
  // at least 0: 500 gives 468, 876 gives exactly 844, and 20 would give -12 but is held at 0.
  it.each([
    [599, 900, { framed: false }],
    [360, 800, { framed: false }],
    [600, 900, { framed: true, width: 390, height: 844 }],
    [600, 500, { framed: true, width: 390, height: 468 }],
    [1920, 876, { framed: true, width: 390, height: 844 }],
    [1280, 20, { framed: true, width: 390, height: 0 }],
  ])('width %i, height %i', (width, height, expected) => {
    expect(previewFrameLayout(width, height)).toEqual(expected);
  });
});

describe('PreviewFrame', () => {
  // Must run before the render, which takes its first layout from these dimensions.
  function showWindow(width: number, height: number) {
    Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } });
  }

  const original = Dimensions.get('window');
  afterAll(() => showWindow(original.width, original.height));

  it('leaves the page as it is on a narrow screen', async () => {
    showWindow(599, 900);
    await render(
      <PreviewFrame>
        <Text>Página</Text>
      </PreviewFrame>,
    );
    expect(screen.getByText('Página')).toBeOnTheScreen();
    expect(screen.queryByTestId('preview-frame')).toBeNull();
  });

  it('frames the page on a wide screen, clipped to rounded corners', async () => {
    showWindow(1280, 500);
    await render(
      <PreviewFrame>
        <Text>Página</Text>
      </PreviewFrame>,
    );
    const frame = screen.getByTestId('preview-frame');
    expect(frame).toContainElement(screen.getByText('Página'));
    // The window of 500 less the margin of 32 gives 468. Without overflow hidden the page's own
    // corners would show square over the rounded ones.
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({
      width: 390,
      height: 468,
      borderRadius: 24,
      overflow: 'hidden',
    });
    // The outermost view is the stage around the frame, so its colour fills the rest of the
    // window.
    expect(StyleSheet.flatten(screen.root?.props.style)).toMatchObject({
      backgroundColor: fixedColors.frameBackground,
    });
  });
});
