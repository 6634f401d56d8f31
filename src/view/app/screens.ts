/** The plain page with its title that a route shows until its screen is built. */
import type { ScreenDefinition } from '../../framework/UIComponent.ts';
import { PlaceholderController } from './Placeholder.controller.ts';
import { PlaceholderView } from './Placeholder.view.ts';

export const placeholderScreen: ScreenDefinition = {
  controller: PlaceholderController,
  view: () => new PlaceholderView(),
};
