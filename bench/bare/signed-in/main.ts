/**
 * The signed-in screens drawn the plain way, for the bench: Lit and the widget library's components,
 * one element per screen kept for the page's life, each showing reading its replies side by side and
 * drawing one widget item per record, lists keyed by the records' ids. Ids and classes are the app's,
 * so that the bench presses and waits for the same selectors on both pages.
 */
import { DayScreen, PerTaskScreen, PickerScreen, PunchScreen } from './dayScreens.ts';
import { go, screens } from './screen.ts';
import { DetailsScreen, HomeScreen, SummaryScreen } from './timesheetScreens.ts';

const app = document.createElement('ion-app');
document.body.append(app);
for (const [name, screen] of [
  ['bare-home', HomeScreen],
  ['bare-summary', SummaryScreen],
  ['bare-details', DetailsScreen],
  ['bare-day', DayScreen],
  ['bare-per-task', PerTaskScreen],
  ['bare-punches', PunchScreen],
  ['bare-picker', PickerScreen],
] as const) {
  customElements.define(name, screen);
  const element = new screen();
  element.hidden = true;
  screens.set(element.screen, element);
  app.append(element);
}
go('Home');
