import { PushNotifications } from '@capacitor/push-notifications';
import type { Push, PushEventKind, PushMessage } from '../ports';
import { unsubscriber } from './listeners';
import { nativePushMessage } from './pushMessage';

// Push through the platform's push service (FCM on Android, APNs on iOS) by the push plugin.
// The client id is the device's registration token. Registering starts with the first use
// (the start-up's handler registration); getClientId waits a short while for the service's
// first answer, then reports what there is ("" until a token came).

const FIRST_ANSWER_WAIT_MS = 5000;

export class NativePush implements Push {
  private token = '';
  private registration?: Promise<void>;

  constructor(
    private readonly platform: 'android' | 'ios',
    /** Whether registering is safe in this build (Android needs a Firebase configuration). */
    private readonly available: () => Promise<boolean>,
  ) {}

  async getClientId(): Promise<string> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      this.register(),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, FIRST_ANSWER_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
    return this.token;
  }

  onMessage(handler: (kind: PushEventKind, message: PushMessage) => void): () => void {
    const received = unsubscriber(
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        handler('receive', nativePushMessage(this.platform, notification)),
      ),
    );
    const tapped = unsubscriber(
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        handler('click', nativePushMessage(this.platform, action.notification)),
      ),
    );
    void this.register();
    return () => {
      received();
      tapped();
    };
  }

  /** Settles at the service's first answer (a token or an error), or at once when unavailable. */
  private register(): Promise<void> {
    this.registration ??= (async () => {
      if (!(await this.available())) return;
      let answered!: () => void;
      const firstAnswer = new Promise<void>((resolve) => (answered = resolve));
      // The listeners stay: a renewed token replaces the old one.
      await PushNotifications.addListener('registration', (token) => {
        this.token = token.value;
        answered();
      });
      await PushNotifications.addListener('registrationError', () => answered());
      await PushNotifications.register();
      await firstAnswer;
    })().catch(() => undefined);
    return this.registration;
  }
}
