/*
 * Registers the phone's push token with the server and turns each incoming push message into a
 * page or a toast. `initFCM` obtains the token and watches for new ones, and each token is posted
 * together with the device's details before the general topic is subscribed. `listen` passes
 * messages to `onPushMessage`, which treats chat messages apart and marks the others as seen
 * first. A tapped message then opens its page and an untapped one shows a toast. Failed
 * registrations, subscriptions and navigations end silently, so none of them disturbs the user.
 */
import { Injectable, inject } from '@angular/core';
import { NavController, ToastController } from '@ionic/angular';
import { NotificationType, PushPayload, deviceFields } from '../models/core';
import { PushMessaging } from '../platform/push.platform';
import { UiThread } from '../platform/ui-thread.platform';
import { Api, segment, usableSegment } from './api';
import { DeviceService } from './device.service';
import { LiveHubService } from './live-hub.service';
import { NotificationService } from './notification.service';

/** The push token's registration and where every push message leads. */
@Injectable({ providedIn: 'root' })
export class PushRoutingService {
  private readonly nav = inject(NavController);
  private readonly toastCtrl = inject(ToastController);
  private readonly device = inject(DeviceService);
  private readonly push = inject(PushMessaging);
  private readonly ui = inject(UiThread);
  private readonly api = inject(Api);
  private readonly notifications = inject(NotificationService);
  private readonly liveHub = inject(LiveHubService);

  /** iOS delivers the texts under `aps.alert`. */
  platformIsiOS = false;

  /** From here on every push message is handled, tapped or not. */
  listen(): void {
    // The handler runs through `UiThread`, since it opens pages and toasts from a callback of the
    // push plugin.
    this.push.onMessage((payload) => this.ui.run(() => this.onPushMessage(payload)));
  }

  initFCM(): void {
    // Registered before the first token is requested, so a refresh that arrives in the meantime
    // isn't missed.
    this.push.onTokenRefresh((token) => this.ui.run(() => this.sendFireBaseToken(token)));
    this.fcmGetToken();
  }

  fcmGetToken(): void {
    this.push.getToken().then(
      (token) => this.sendFireBaseToken(token),
      () => undefined,
    );
  }

  /**
   * Runs for the first token and again for each refreshed one. The topic is subscribed only from
   * `next`, so a failed registration subscribes nothing, and a later success subscribes it again.
   */
  sendFireBaseToken(token: string): void {
    this.device.withInfo((info) => {
      const body = { FireBaseToken: token, ...deviceFields(info) };
      this.api
        .unread('POST', 'mobileapp/Api/Authentication/SetFireBaseToken', 'bearer', body)
        .subscribe({ next: () => this.fcmSubscribeToTopic('general'), error: () => undefined });
    });
  }

  fcmSubscribeToTopic(topic: string): void {
    this.push.subscribeToTopic(topic).catch(() => undefined);
  }

  /** Every push message the phone delivers, tapped or not. */
  onPushMessage(data: PushPayload): void {
    // Push messages carry the kind as text.
    if (data.Type === `${NotificationType.HelpDesk}`) {
      // With the chat on screen the message is dropped, tapped or not: no toast, no navigation and
      // no read mark.
      if (this.liveHub.currentPage.startsWith('/chat')) return;
      if (data.wasTapped) this.openChatFromHome();
      else void this.presentMessageNotificationToast(data);
      return;
    }
    // A successful reply calls `next` and then `complete`, which would open the page or show the
    // toast twice without this flag.
    let acted = false;
    // Only the read mark is lost when the server can't take it: the message still leads somewhere.
    const act = () => {
      if (acted) return;
      acted = true;
      if (data.wasTapped) this.openPushTarget(data);
      else void this.presentNotificationToast(data);
    };
    // All three callbacks lead to `act`: a failed mark still opens the target, and so does a
    // stream that completes without a value.
    this.notifications.SetSeen(data.NotificationId, true).subscribe({ next: act, error: act, complete: act });
  }

  async presentNotificationToast(data: PushPayload): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: this.pushText(data),
      duration: 2500,
      position: 'top',
      mode: 'ios',
      color: 'light',
      cssClass: 'push-toast',
    });
    await toast.present();
  }

  /**
   * Stays longer than the plain toast, 4000 ms against 2500, because it offers a button to reach
   * the chat.
   */
  async presentMessageNotificationToast(data: PushPayload): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: this.pushText(data),
      duration: 4000,
      position: 'top',
      mode: 'ios',
      color: 'light',
      cssClass: 'push-toast',
      buttons: [{ text: 'Afficher', handler: () => this.openChatFromHome() }],
    });
    await toast.present();
  }

  /** Title, then the body on a line of its own; iOS delivers both under `aps.alert`. */
  pushText(data: PushPayload): string {
    const source = this.platformIsiOS ? data.aps?.alert : data;
    // Folds null into undefined, so the comparison below has a single kind of missing to test for.
    const title = source?.title ?? undefined;
    const body = source?.body ?? undefined;
    let text = title ?? '';
    // The line break is added only when both parts are there: title 'T' and body 'B' give 'T\nB',
    // while a body alone gives 'B' without an empty first line.
    if (title !== undefined && body !== undefined) text += '\n' + body;
    else if (body) text += body;
    return text;
  }

  /**
   * Expects a tapped message whose read mark is already settled. A kind without a case here, such
   * as '5', opens nothing.
   */
  private openPushTarget(data: PushPayload): void {
    switch (data.Type) {
      case `${NotificationType.Information}`:
        this.openForward('/notification');
        break;
      case `${NotificationType.Quiz}`:
        this.openForwardTo('/quiz/', data.Custom1);
        break;
      case `${NotificationType.Order}`:
      case `${NotificationType.OrderAlt}`:
        // The id goes through `Number`, so ' 15 ' leads to '/orders-element/15'.
        this.openForward('/orders-element/' + segment(Number(data.Custom1)));
        break;
      case `${NotificationType.WheelGame}`:
        this.openForwardTo('/games/wheel-game/', data.Custom1);
        break;
    }
  }

  private openChatFromHome(): void {
    // The page to return to is part of the address and must be encoded to stay one segment:
    // '/chat/%2Fhome'.
    this.openForward('/chat/' + segment('/home'));
  }

  /** A push that names nothing usable opens nothing. */
  private openForwardTo(prefix: string, id: string | number | null | undefined): void {
    // Null stands for an id that can't form a path segment, such as '..'; an id like 'a/b' comes
    // back encoded as 'a%2Fb'.
    const reference = usableSegment(id);
    if (reference !== null) this.openForward(prefix + reference);
  }

  private openForward(url: string): void {
    // The rejection is caught because nothing awaits this navigation.
    this.nav.navigateForward(url).catch(() => false);
  }
}
