/** Android's status bar keeps the platform's colour, whatever the theme. */
export function showThemeColor(_color: string): void {}
