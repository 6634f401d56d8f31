/** The help pages, the not-found page and the password screens, by route name. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { Contact_us } from './Contact_us.controller.ts';
import { Contact_usView } from './Contact_us.view.ts';
import { ForgotPassword1 } from './ForgotPassword1.controller.ts';
import { ForgotPassword1View } from './ForgotPassword1.view.ts';
import { ForgotPassword2 } from './ForgotPassword2.controller.ts';
import { ForgotPassword2View } from './ForgotPassword2.view.ts';
import { Help } from './Help.controller.ts';
import { HelpView } from './Help.view.ts';
import { Need_help_signin } from './Need_help_signin.controller.ts';
import { Need_help_signinView } from './Need_help_signin.view.ts';
import { NotFound } from './NotFound.controller.ts';
import { NotFoundView } from './NotFound.view.ts';
import { PasswordReset } from './PasswordReset.controller.ts';
import { PasswordResetView } from './PasswordReset.view.ts';
import { PrivacyPolicy } from './PrivacyPolicy.controller.ts';
import { PrivacyPolicyView } from './PrivacyPolicy.view.ts';

/**
 * The keys are the names that navigation uses, for example `navTo('ForgotPassword2')` from the
 * first recovery screen. They are typed as plain strings, so the compiler won't notice a misspelt
 * or missing one. The controller goes in as a class, the view as a function that makes a new one
 * at each call, so importing this table builds no view. "Login", where the password screens lead
 * in the end, is not one of the entries.
 */
export const helpScreens: Record<string, ScreenDefinition> = {
  Help: { controller: Help, view: () => new HelpView() },
  Need_help_signin: { controller: Need_help_signin, view: () => new Need_help_signinView() },
  Contact_us: { controller: Contact_us, view: () => new Contact_usView() },
  PrivacyPolicy: { controller: PrivacyPolicy, view: () => new PrivacyPolicyView() },
  NotFound: { controller: NotFound, view: () => new NotFoundView() },
  ForgotPassword1: { controller: ForgotPassword1, view: () => new ForgotPassword1View() },
  ForgotPassword2: { controller: ForgotPassword2, view: () => new ForgotPassword2View() },
  PasswordReset: { controller: PasswordReset, view: () => new PasswordResetView() },
};
