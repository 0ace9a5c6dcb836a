/** What the push-notification adapters (`pushNotifications.ts`, `pushNotifications.web.ts`) share. */
export type PushChannelImportance = 'max' | 'high';

export type PushChannel = {
  id: string;
  /** The name shown in the system's settings. */
  name: string;
  importance: PushChannelImportance;
  /** Pause, vibration, pause, ... in milliseconds. */
  vibrationPattern?: readonly number[];
};

/** One tap on a notification: an id that tells taps apart, and the data the sender put in it. */
export type NotificationTap = { id: string; data: unknown };
