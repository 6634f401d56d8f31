/** The sign-in screen, the first screen: apart from the registration screens, whose form widgets it does not draw. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { Login } from './Login.controller.ts';
import { LoginView } from './Login.view.ts';

export const signInScreens: Record<string, ScreenDefinition> = {
  Login: { controller: Login, view: () => new LoginView() },
};
