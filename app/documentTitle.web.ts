// The page title of the screen on view: the browser's tab, history and bookmarks show it.
export function showPageTitle(title: string): void {
  document.title = title;
}
