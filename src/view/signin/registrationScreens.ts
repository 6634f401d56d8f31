/** The registration screens: by QR code and by server address, user name and password. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { ScanQRCode } from './ScanQRCode.controller.ts';
import { ScanQRCodeView } from './ScanQRCode.view.ts';
import { Settings } from './Settings.controller.ts';
import { SettingsView } from './Settings.view.ts';

export const registrationScreens: Record<string, ScreenDefinition> = {
  ScanQRCode: { controller: ScanQRCode, view: () => new ScanQRCodeView() },
  Settings: { controller: Settings, view: () => new SettingsView() },
};
