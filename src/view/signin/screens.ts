/** The sign-in and registration screens, by route name. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { Login } from './Login.controller.ts';
import { LoginView } from './Login.view.ts';
import { ScanQRCode } from './ScanQRCode.controller.ts';
import { ScanQRCodeView } from './ScanQRCode.view.ts';
import { Settings } from './Settings.controller.ts';
import { SettingsView } from './Settings.view.ts';

export const signInScreens: Record<string, ScreenDefinition> = {
  Login: { controller: Login, view: () => new LoginView() },
  ScanQRCode: { controller: ScanQRCode, view: () => new ScanQRCodeView() },
  Settings: { controller: Settings, view: () => new SettingsView() },
};
