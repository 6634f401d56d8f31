/**
 * Stands in for the widget library's component modules in unit tests: the screens' templates render
 * the widgets' tags as plain elements, as they did before each screen defined its widgets, since the
 * test DOM runs none of the widgets' own code.
 */
export function defineCustomElement(): void {}
