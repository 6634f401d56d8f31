/** `Device`: the phone's user-visible name and its platform, from the device-information plug-ins. */
import { getPlugins } from './bridge.ts';

export const Device = {
  getDeviceName(): string | undefined {
    const plugin = getPlugins()?.deviceName;
    if (!plugin) {
      console.log('Device Name is Unavailable !');
      return undefined;
    }
    return plugin.name ? plugin.name : undefined;
  },

  getPlatform(): string | undefined {
    const platform = typeof window === 'undefined' ? undefined : window.device?.platform;
    return platform ? platform : undefined;
  },
};
