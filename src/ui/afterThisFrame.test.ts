import { afterThisFrame } from './afterThisFrame';

describe('a task after this frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['after the next frame', true],
    ['after a short wait where no frame comes', false],
  ])('runs once, %s', (_case, framesCome) => {
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
    const task = jest.fn();
    afterThisFrame(task);
    if (framesCome) {
      frames[0](0);
      // Not within the frame itself: in a task of its own.
      expect(task).not.toHaveBeenCalled();
    } else {
      jest.advanceTimersByTime(99);
      expect(task).not.toHaveBeenCalled();
    }
    // Whichever comes second, the frame or the wait, runs nothing more.
    jest.runAllTimers();
    frames[0](0);
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
