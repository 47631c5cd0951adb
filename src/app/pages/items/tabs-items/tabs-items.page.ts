import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { IonTabs } from '@ionic/angular';
import { Subscription, filter, take } from 'rxjs';
import { AuthService } from '../../../services/auth.service';
import { EventsService } from '../../../services/events.service';
import { addIcons } from 'ionicons';
import { bookmarks, heart, search } from 'ionicons/icons';

/** The catalogue: ranges, search and, for a logged-in customer, favourites, under one header. */
@Component({
  selector: 'app-tabs-items',
  templateUrl: 'tabs-items.page.html',
  styleUrls: ['tabs-items.page.scss'],
  standalone: false,
})
export class TabsItemsPage implements OnInit, OnDestroy {
  constructor() {
    addIcons({ bookmarks, heart, search });
  }

  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly events = inject(EventsService);
  private readonly authService = inject(AuthService);

  /**
   * The parameters belong to the address that loaded the module, above this screen's own route. Read
   * through the snapshot: the route Ionic's outlet hands a screen is a stand-in that the router's tree
   * doesn't hold, so its own pathFromRoot is empty.
   */
  private readonly params = Object.assign({}, ...this.route.snapshot.pathFromRoot.map((r) => r.params)) as Record<
    string,
    string | undefined
  >;
  readonly FromPath = this.params['fromPath'] ?? null;
  readonly IsSearch = this.params['isSearch'] ?? null;
  auth: string | undefined;
  title = '';

  @ViewChild(IonTabs) tabs?: IonTabs;

  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    this.subscriptions.add(this.events.subscribe('title', (title) => (this.title = title)));
    if (this.IsSearch) {
      // After the landing on the ranges tab has ended, or the two navigations would cancel each other.
      this.subscriptions.add(
        this.router.events
          .pipe(
            filter((event) => event instanceof NavigationEnd),
            take(1),
          )
          .subscribe(() => void this.tabs?.select('items-search')),
      );
    }
    this.auth = this.authService.GetAccessToken();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }
}
