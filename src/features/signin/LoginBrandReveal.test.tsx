/*
 * Steps the reveal with fake timers and compares the opacity and scale in the rendered style at
 * chosen moments.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoginBrandReveal } from './LoginBrandReveal';

function frame() {
  const style = StyleSheet.flatten(screen.getByTestId('login-brand-reveal').props.style);
  // Reads the first transform entry, so the scale has to stay first in the component's list.
  const scale = (style.transform as { scale: number }[])[0].scale;
  return { opacity: style.opacity as number, scale };
}

describe('LoginBrandReveal', () => {
  // The animation starts when the component mounts, so the fake timers have to be in place before
  // render.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades and grows in over 760 ms, overshooting its size before settling', async () => {
    await render(<LoginBrandReveal />);
    expect(frame()).toEqual({ opacity: 0, scale: 0.78 });

    // Around the curve's peak (about 1.1) the opacity is held at 1 while the scale passes 1.
    await act(() => jest.advanceTimersByTime(440));
    const peak = frame();
    expect(peak.opacity).toBe(1);
    // A progress of about 1.1 gives a scale of 0.78 + 0.22 × 1.1 = 1.022, just above this bound.
    expect(peak.scale).toBeGreaterThan(1.015);

    // This makes 840 ms in total, past the 760 ms duration, so the values have settled.
    await act(() => jest.advanceTimersByTime(400));
    expect(frame()).toEqual({ opacity: 1, scale: 1 });
    expect(screen.getByLabelText('Orvanta Labs')).toBeOnTheScreen();
  });

  it('is most of the way in after a quarter of the time, its size following its opacity', async () => {
    await render(<LoginBrandReveal />);
    // A quarter of 760 ms. The curve is at about 0.82 here, which gives a scale of about 0.96.
    await act(() => jest.advanceTimersByTime(190));
    const early = frame();
    expect(early.opacity).toBeGreaterThan(0.7);
    expect(early.opacity).toBeLessThan(1);
    // This relation holds only until progress passes 1, because from there the opacity is clamped
    // and the scale is not.
    expect(early.scale).toBeCloseTo(0.78 + 0.22 * early.opacity, 5);
  });
});
