import { Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController, IonContent, IonSearchbar } from '@ionic/angular';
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
  @ViewChild(IonContent) content?: IonContent;

  /** Counts the texts searched, so that a reply to an earlier text is dropped. */
  private generation = 0;
  private focusTimer?: ReturnType<typeof setTimeout>;
  private pendingScroll?: ScrollLoad;
  /** One failure alert at a time; the field doesn't take the focus back under it. */
  private alertShown = false;

  ngOnInit(): void {
    this.focusTimer = setTimeout(() => {
      if (!this.alertShown) void this.searchbar?.setFocus();
    }, FOCUS_DELAY);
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
    this.nextPage();
  }

  private nextPage(): void {
    this.page++;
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
        if (items.length > 0) void this.fillView(generation);
      },
      error: () => {
        if (generation !== this.generation) return;
        this.endScrollLoad();
        void this.showUnavailableAlert();
      },
    });
  }

  /**
   * Ionic's scroll area forgets that it fired only in `complete()`, and ignores `complete()` once
   * switched off: the last page switches it off only after its load has ended.
   */
  private endScrollLoad(): void {
    const load = this.pendingScroll;
    this.pendingScroll = undefined;
    const last = this.page >= this.maxPages;
    const ended = load ? Promise.resolve(load.complete()).catch(() => undefined) : Promise.resolve();
    void ended.then(() => {
      // A new text meanwhile pages again from its first page.
      if (last && this.page >= this.maxPages) this.scrollDisabled = true;
    });
  }

  /**
   * A page that leaves the list shorter than its area gives nothing to scroll, so the scroll area
   * could never fire: the next page is asked as a scroll would, until the list overflows, a page
   * comes back empty or the last page is reached.
   */
  private async fillView(generation: number): Promise<void> {
    if (this.page >= this.maxPages) return;
    const fills = await this.listFillsView();
    if (fills || generation !== this.generation || this.pendingScroll || this.page >= this.maxPages) return;
    this.nextPage();
  }

  /** Whether the list overflows its area, once the new rows are laid out; true when it can't be told. */
  protected async listFillsView(): Promise<boolean> {
    try {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const area = await this.content?.getScrollElement();
      // A tab out of view has no height: nothing can be told there.
      if (!area || area.clientHeight === 0) return true;
      return area.scrollHeight > area.clientHeight;
    } catch {
      return true;
    }
  }

  private showNoConnectionAlert(): Promise<void> {
    return this.showAlert({
      ...NO_CONNECTION_SPACED,
      buttons: ['Ok'],
    });
  }

  private showUnavailableAlert(): Promise<void> {
    return this.showAlert({ message: 'Contenu non disponible', buttons: ['OK'] });
  }

  /** While one alert is up, a further failure adds none. */
  private async showAlert(options: { header?: string; message: string; buttons: string[] }): Promise<void> {
    if (this.alertShown) return;
    this.alertShown = true;
    try {
      const alert = await this.alerts.create(options);
      await alert.present();
      await alert.onDidDismiss();
    } catch {
      // nothing more to show
    } finally {
      this.alertShown = false;
    }
  }
}
