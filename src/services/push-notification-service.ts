/**
 * The app's notification service. The app receives and shows no push notifications, so it
 * registers with no push provider, asks for no permission and talks to no address: it is the
 * same harmless object on the web, on phones and on phones without a push provider. The
 * Notifications setting of the profile is a flag only.
 */
export class PushNotificationService {}
