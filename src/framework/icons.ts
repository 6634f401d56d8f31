/**
 * The widget library's icon element and the icons the screens draw. Icons are registered by name in the
 * page-wide map the element reads, so no icon is fetched by name and only the icons in use are bundled;
 * the element is the widget library's own copy, sharing its runtime with the other widgets.
 */
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

interface IconGlobals {
  Ionicons?: { map?: Map<string, string> };
}

function iconMap(): Map<string, string> {
  const globals = window as unknown as IconGlobals;
  globals.Ionicons ??= {};
  return (globals.Ionicons.map ??= new Map());
}

/** Defines the icon element and registers the icons (SVG data URLs) under their names. */
export function addIcons(icons: Record<string, string>): void {
  defineIcon();
  const map = iconMap();
  for (const [name, data] of Object.entries(icons)) if (!map.has(name)) map.set(name, data);
}
