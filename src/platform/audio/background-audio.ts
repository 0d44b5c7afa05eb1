/** Sets the app's audio up for background playback with a media notification. */
export type BackgroundAudioSetup = (options: { notificationChannelName: string }) => Promise<void>;
