// The simulated device the web build and the tests use: lifecycle changes, back presses newest
// listener first, and leaving the app when nobody takes the press.
import { device, deviceSimulator } from '@/platform/device';

afterEach(() => deviceSimulator.reset());

it('reports each change of the lifecycle once', () => {
  const seen: string[] = [];
  const stop = device.addLifecycleListener((state) => seen.push(state));
  deviceSimulator.pause();
  deviceSimulator.pause();
  deviceSimulator.resume();
  stop();
  deviceSimulator.pause();
  expect(seen).toEqual(['paused', 'resumed']);
});

it('asks the newest back listener first and leaves the app when none takes the press', () => {
  const asked: string[] = [];
  let outerTakes = true;
  const stopOuter = device.addBackListener(() => {
    asked.push('outer');
    return outerTakes;
  });
  const stopInner = device.addBackListener(() => {
    asked.push('inner');
    return false;
  });
  expect(deviceSimulator.pressBack()).toBe(true);
  expect(asked).toEqual(['inner', 'outer']);
  expect(deviceSimulator.exitRequested).toBe(false);

  outerTakes = false;
  expect(deviceSimulator.pressBack()).toBe(false);
  expect(deviceSimulator.exitRequested).toBe(true);
  stopInner();
  stopOuter();
});

it('records an explicit exit', () => {
  device.exitApp();
  expect(globalThis.deviceSimulator?.exitRequested).toBe(true);
});
