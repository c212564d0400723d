/** Starts the whole app over: on the web build, the page is loaded again from its start. */
export async function reloadApp(): Promise<void> {
  window.location.assign(`${window.location.origin}/`);
}
