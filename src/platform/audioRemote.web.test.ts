/*
 * Installs a fake navigator.mediaSession that records handlers, wires the controls into it, then
 * fires the handlers by action name. The order of the recorded calls shows which session function
 * each action reached.
 */
import { wireRemoteControls } from './audioRemote.web';

describe('the browser media controls', () => {
  it('hand play, pause and the jumps to the session functions, and skip actions the browser lacks', () => {
    const handlers = new Map<string, () => void>();
    const mediaSession = {
      setActionHandler: (action: string, handler: () => void) => {
        // Throws as a browser does for an action it does not know; the actions after it must still
        // be wired.
        if (action === 'nexttrack') throw new TypeError('not supported');
        handlers.set(action, handler);
      },
    };
    Object.defineProperty(globalThis, 'navigator', { value: { mediaSession }, configurable: true });
    const calls: string[] = [];
    wireRemoteControls({
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      seekForward: () => calls.push('forward'),
      seekBackward: () => calls.push('back'),
    });
    for (const action of ['play', 'pause', 'seekforward', 'seekbackward', 'previoustrack']) handlers.get(action)?.();
    // The second back comes from previoustrack, which shares the backward jump.
    expect(calls).toEqual(['play', 'pause', 'forward', 'back', 'back']);
    expect(handlers.has('nexttrack')).toBe(false);
  });
});
