import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { AuthService } from '../../services/auth.service';
import { EventsService } from '../../services/events.service';
import { NotificationService } from '../../services/notification.service';
import { addIcons } from 'ionicons';
import { notifications, notificationsOutline } from 'ionicons/icons';

/** The home header's bell: the customer's notification count, and the way to the inbox. */
@Component({
  selector: 'app-notification',
  templateUrl: 'notification-bell.component.html',
  styleUrl: 'notification-bell.component.scss',
  standalone: false,
})
export class NotificationBellComponent implements OnInit, OnDestroy {
  constructor() {
    addIcons({ notifications, notificationsOutline });
  }

  private readonly auth = inject(AuthService);
  private readonly events = inject(EventsService);
  private readonly notifications = inject(NotificationService);
  private readonly router = inject(Router);

  Count = 0;
  /** Read once: a login later shows the bell only on a new home screen. */
  readonly UserAthenticated = this.auth.IsLoggedIn();

  private subscription?: Subscription;

  ngOnInit(): void {
    this.setNumber();
    this.subscription = this.events.subscribe('notification-set-number', () => this.setNumber());
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  setNumber(): void {
    if (!this.auth.IsLoggedIn()) {
      this.Count = 0;
      return;
    }
    // A failed request keeps the last count.
    this.notifications.GetUserNotificationCount().subscribe({
      next: (count) => (this.Count = count),
      error: () => undefined,
    });
  }

  Redirect(): void {
    this.router.navigateByUrl('/notification').catch(() => false);
  }
}
