/**
 * Stands in for the widget library's components in unit tests: they do not run under happy-dom, so the
 * views' widgets stay unknown elements there, as before any view defined its own.
 */
export function defineCustomElement(): void {}
