// The page title of the screen on view. Phones have no page title: nothing to do.
export function showPageTitle(_title: string): void {}
