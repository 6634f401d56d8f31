/*
 * Sets the window globals that the phone's plug-ins would provide and checks what is read from
 * them. A missing or empty value comes back as `undefined` for both name and platform, but only a
 * missing device-name plug-in is logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { Device } from './deviceinfo.ts';

describe('Device', () => {
  // An empty name isn't logged, since the plug-in itself is present.
  it.each([
    { name: 'in a browser', bridge: undefined, expected: undefined, logged: true },
    { name: 'without the device-name plug-in', bridge: { plugins: {} }, expected: undefined, logged: true },
    {
      name: 'with an empty name',
      bridge: { plugins: { deviceName: { name: '' } } },
      expected: undefined,
      logged: false,
    },
    {
      name: 'with a name',
      bridge: { plugins: { deviceName: { name: 'Zoë’s phone' } } },
      expected: 'Zoë’s phone',
      logged: false,
    },
  ])('getDeviceName $name', ({ bridge, expected, logged }) => {
    window.phoneBridge = bridge;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(Device.getDeviceName()).toBe(expected);
    // Comparing the whole call list checks the message and that it was logged just once, or not at
    // all.
    expect(log.mock.calls).toEqual(logged ? [['Device Name is Unavailable !']] : []);
  });

  it.each([
    { name: 'in a browser, silently', device: undefined, expected: undefined },
    { name: 'from the device plug-in', device: { platform: 'Android' }, expected: 'Android' },
    { name: 'none when empty', device: { platform: '' }, expected: undefined },
  ])('getPlatform $name', ({ device, expected }) => {
    window.device = device;
    const log = vi.spyOn(console, 'log');
    expect(Device.getPlatform()).toBe(expected);
    expect(log).not.toHaveBeenCalled();
  });
});
