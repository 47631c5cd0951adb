/*
 * Shows the notification list and loads it page by page. The constructor asks for page 0; after
 * that the infinite scroll calls loadMore, which goes through the same search method with the next
 * number, and arriving rows are appended to notificationList. Opening a row may first have to mark
 * it seen on the server, and only then does redirectionMethod show an alert or navigate. The page
 * requests share one Subscription that is dropped when the page is destroyed, while the seen calls
 * are not tied to it.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { AlertController, InfiniteScrollCustomEvent, NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  chatbubbles,
  checkmarkCircle,
  closeCircle,
  ellipse,
  ellipseOutline,
  gameController,
  informationCircle,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { NotificationType, UserNotification } from '../../models/core';
import { DeviceService } from '../../services/device.service';
import { shownText } from '../../services/format';
import { NotificationService } from '../../services/notification.service';
import { Ui } from '../../ui/ui.service';
import { Opening, dateLine, iconOf, isUnread, kindOf, marksOnOpening, openingOf, shortMessage } from './notification-rows';

/** The customer's notifications, page by page, with their read marks; each leads to its screen. */
@Component({
  selector: 'app-notification',
  templateUrl: 'notification.page.html',
  styleUrls: ['notification.page.scss'],
  standalone: false,
})
export class NotificationPage implements OnDestroy {
  private readonly notifications = inject(NotificationService);
  private readonly device = inject(DeviceService);
  private readonly ui = inject(Ui);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  readonly fromPath = '/home';
  notificationList: UserNotification[] = [];
  /** The last page that arrived (0 at first). */
  page = 0;
  /**
   * Pages are numbered from 0, so a limit of 10 lets pages 0 to 10 through, eleven in all.
   */
  readonly maxPages = 10;
  IsLoading = true;
  /** The bottom loader is off once page 10 has arrived. */
  loaderOff = false;
  /** No page has arrived and the first one was refused or failed: said instead of a spinner for good. */
  firstPageMissing = false;
  /**
   * Needed beside page because page is 0 both before anything has arrived and after page 0 has.
   */
  private anyArrived = false;

  /** Rows whose marking is on its way: a second tap must not open the screen twice. */
  private readonly marking = new Set<UserNotification>();
  private readonly subscriptions = new Subscription();

  constructor() {
    addIcons({ informationCircle, gameController, checkmarkCircle, closeCircle, chatbubbles, ellipse, ellipseOutline });
    this.search(0);
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Asks one page; the loader, when given, is released whatever happens. */
  search(page: number, loader?: InfiniteScrollCustomEvent): void {
    // Every way out of search must reach this, otherwise the infinite scroll stays in its loading
    // state and asks for nothing more.
    const release = () => void loader?.target.complete();
    const missed = () => {
      // Once some rows are on screen, a later failure leaves them there and only releases the
      // loader.
      if (!this.anyArrived) {
        this.IsLoading = false;
        this.firstPageMissing = true;
      }
      release();
    };
    if (!this.device.IsConnected()) {
      void this.ui.offlineAlert();
      missed();
      return;
    }
    this.subscriptions.add(
      this.notifications.GetUserNotification(page).subscribe({
        next: (list) => {
          this.IsLoading = false;
          this.firstPageMissing = false;
          this.anyArrived = true;
          this.page = page;
          // Null and non-object entries are dropped here, so the row helpers can read properties
          // without checking.
          this.notificationList.push(...list.filter((n): n is UserNotification => typeof n === 'object' && n !== null));
          // Sent again for each page that arrives; a failure is ignored because the rows are
          // already shown.
          this.notifications.SetAllSnippetSeen().subscribe({ error: () => undefined });
          if (loader && page >= this.maxPages) this.loaderOff = true;
          release();
        },
        error: missed,
      }),
    );
  }

  loadMore(event: Event): void {
    if (this.page >= this.maxPages) {
      this.loaderOff = true;
      void (event as InfiniteScrollCustomEvent).target.complete();
      return;
    }
    // If page 0 never arrived, scrolling asks for it again. Otherwise the next one is asked: after
    // page 3, page 4. Since page moves only on success, a failed page is retried rather than
    // skipped.
    this.search(this.anyArrived ? this.page + 1 : 0, event as InfiniteScrollCustomEvent);
  }

  NotificationRedirectTo(notification: UserNotification): void {
    if (!marksOnOpening(notification)) {
      this.redirectionMethod(openingOf(notification));
      return;
    }
    // The set holds object references, so this recognises the very row object that is in the list.
    if (this.marking.has(notification)) return;
    this.marking.add(notification);
    this.notifications.SetSeen(notification.Id, true).subscribe({
      next: () => {
        this.marking.delete(notification);
        // The local mark changes only after the server has accepted it; on an error the row stays
        // unread, does not open, and can be tapped again.
        notification.Seen = true;
        this.redirectionMethod(openingOf(notification));
      },
      error: () => this.marking.delete(notification),
    });
  }

  NotificationSeen(notification: UserNotification): void {
    if (kindOf(notification) === NotificationType.HelpDesk) return;
    // Anything but true counts as unread, so a missing Seen becomes true on the first toggle.
    const seen = notification.Seen !== true;
    notification.Seen = seen;
    this.notifications.SetSeen(notification.Id, seen).subscribe({ error: () => undefined });
  }

  redirectionMethod(opening: Opening): void {
    switch (opening.kind) {
      case 'alert':
        void this.showInformation(opening.header, opening.subHeader, opening.message);
        break;
      case 'route':
        // The rejection is caught so that a failed navigation does not surface as an unhandled
        // promise error.
        this.nav.navigateForward(opening.url).catch(() => false);
        break;
    }
  }

  iconOf = iconOf;
  isUnread = isUnread;
  shortMessage = shortMessage;
  dateLine = dateLine;
  text = shownText;

  private async showInformation(header: string, subHeader: string, message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({ header, subHeader, message, buttons: ['Cancel'] });
      await alert.present();
    } catch {
      // Nothing else to show.
    }
  }
}
