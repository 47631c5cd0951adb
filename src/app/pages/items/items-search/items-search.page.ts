import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController, IonSearchbar } from '@ionic/angular';
import { Item, pictureAddress } from '../../../models/catalogue';
import { DeviceService } from '../../../services/device.service';
import { EventsService } from '../../../services/events.service';
import { ItemsSearchService } from './items-search.service';
import { NO_CONNECTION_SPACED } from '../../../ui/texts';

export const MAX_PAGES = 10;
export const FOCUS_DELAY = 1000;

/** What Ionic's infinite scroll offers a handler: the end of its loading state. */
interface ScrollLoad {
  complete(): void | Promise<void>;
}

/** Product search, page after page as the list scrolls to its end. */
@Component({
  selector: 'app-items-search',
  templateUrl: 'items-search.page.html',
  styleUrls: ['items-search.page.scss'],
  standalone: false,
})
export class ItemsSearchPage implements OnInit, OnDestroy {
  private readonly search = inject(ItemsSearchService);
  private readonly device = inject(DeviceService);
  private readonly alerts = inject(AlertController);
  private readonly events = inject(EventsService);

  searchText = '';
  articlesArray: Item[] = [];
  page = 0;
  readonly maxPages = MAX_PAGES;
  /** The scroll area is off once the text in the field has asked its last page. */
  scrollDisabled = false;

  @ViewChild(IonSearchbar) searchbar?: IonSearchbar;

  /** Counts the texts searched, so that a reply to an earlier text is dropped. */
  private generation = 0;
  private focusTimer?: ReturnType<typeof setTimeout>;
  private pendingScroll?: ScrollLoad;

  ngOnInit(): void {
    this.focusTimer = setTimeout(() => void this.searchbar?.setFocus(), FOCUS_DELAY);
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  ionViewDidEnter(): void {
    this.events.publish('title', 'Rechercher');
  }

  picture(item: Item): string {
    return pictureAddress.searchRow(item.MainImageUrl);
  }

  /** Every edit of the field: a new search from the first page. */
  onSearchChange(text: string | null | undefined): void {
    this.generation++;
    this.searchText = text ?? '';
    this.articlesArray = [];
    this.page = 0;
    // A new text pages again up to the limit, whatever an earlier text reached.
    this.scrollDisabled = false;
    this.endScrollLoad();
    this.searchPage();
  }

  /** The end of the list came into view: the next page of the same text. */
  loadData(event: Event): void {
    this.endScrollLoad();
    this.pendingScroll = event.target as unknown as ScrollLoad;
    this.page++;
    const page = this.page;
    if (page >= this.maxPages) this.scrollDisabled = true;
    this.searchPage();
  }

  private searchPage(): void {
    const searchText = this.searchText;
    if (searchText === '') return this.endScrollLoad();
    if (!this.device.IsConnected()) {
      this.endScrollLoad();
      void this.showNoConnectionAlert();
      return;
    }
    const generation = this.generation;
    this.search.Search(searchText, this.page).subscribe({
      next: (items) => {
        if (generation !== this.generation) return;
        this.articlesArray.push(...items);
        this.endScrollLoad();
      },
      error: () => {
        if (generation !== this.generation) return;
        this.endScrollLoad();
        void this.showUnavailableAlert();
      },
    });
  }

  private endScrollLoad(): void {
    const load = this.pendingScroll;
    this.pendingScroll = undefined;
    void load?.complete();
  }

  private async showNoConnectionAlert(): Promise<void> {
    const alert = await this.alerts.create({
      ...NO_CONNECTION_SPACED,
      buttons: ['Ok'],
    });
    await alert.present();
  }

  private async showUnavailableAlert(): Promise<void> {
    const alert = await this.alerts.create({ message: 'Contenu non disponible', buttons: ['OK'] });
    await alert.present();
  }
}
