import { Observable } from 'rxjs';

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface NotificationChannel {
  id: string;
  name: string;
  /** The name of the sound resource that the app ships (without extension). */
  sound?: string;
  vibration?: boolean;
  lights?: boolean;
  /** The colour as the decimal text of its RGB number ("16736256" is ff6000). */
  lightColor?: string;
  importance: 1 | 2 | 3 | 4 | 5;
  badge?: boolean;
  visibility?: -1 | 0 | 1;
  description?: string;
}

export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data?: Record<string, unknown>;
}

export abstract class PushMessaging {
  abstract checkPermission(): Promise<PushPermission>;
  abstract requestPermission(): Promise<PushPermission>;
  /** The device's push token. */
  abstract getToken(): Promise<string>;
  abstract readonly messages$: Observable<PushMessage>;
  abstract createChannel(channel: NotificationChannel): Promise<void>;
  abstract listChannels(): Promise<NotificationChannel[]>;
}
