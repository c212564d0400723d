// The web build has no push service to register with, so there is nothing to set up: no
// permission question, no token and no registration.
export async function setUpPushNotifications(): Promise<void> {}
