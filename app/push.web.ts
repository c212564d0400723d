// The web build has no push service to register with, so there is nothing to set up: no
// permission question, no token and no registration, and no notification is ever tapped.
export async function setUpPushNotifications(): Promise<void> {}

export async function startingNotificationAddress(): Promise<string | null> {
  return null;
}

export function onNotificationTap(_listener: (url: string) => void): () => void {
  return () => undefined;
}
