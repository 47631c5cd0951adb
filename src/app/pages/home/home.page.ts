/*
 * Shows the home screen: it loads picture slides, categories and card credit, and leads to the
 * other screens. ngOnInit sends the calls side by side with one shared header set, and each reply
 * fills its own fields, so a failed call leaves only its own part empty. A filled row goes to
 * startRow, which hands it to the slide engine after ionViewDidEnter has resolved the shown
 * promise. Tiles and the card row go through openPage, where the access service answers with an
 * address or a refusal. The destroyed flag stops late replies and late engine starts from touching
 * a screen that is gone.
 */
import { ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { NO_INTERNET, NOT_LOGGED_IN, PAGE_NOT_FOUND, PageAccessService } from '../../services/page-access.service';
import { Category, pictureAddress } from '../../models/catalogue';
import { Dialler } from '../../platform/dialler.platform';
import { ExternalLinks, webAddress } from '../../platform/external-link.platform';
import { SharePlatform } from '../../platform/share.platform';
import { SlideOptions, SlidesHandle, SlidesPlatform } from '../../platform/slides.platform';
import { segment, bearerHeaders, usableSegment } from '../../services/api';
import { EventsService } from '../../services/events.service';
import { formatAmount } from '../../services/format';
import { whenIdle } from '../../services/idle';
import { StartPhaseService } from '../../services/start-phase.service';
import { NavExtrasService } from '../../services/nav-extras.service';
import { environment } from '../../../environments/environment';
import {
  HomeService,
  compareCategoriesUiOrder,
  compareSlidersUiOrder,
  slideImageAddress,
} from './home.service';
import { storedKeys } from '../../services/stored-keys.service';
import { LOGIN_NEEDED, LOG_IN_BUTTON, NO_CONNECTION } from '../../ui/texts';
import { addIcons } from 'ionicons';
import { book, call, chatboxEllipses, clipboard, dice, idCard, location, logoFacebook, logoInstagram, playCircle, share } from 'ionicons/icons';

/** One picture slide as shown. */
export interface HomeImage {
  Url: string;
  /**
   * Kept as the reply gave it. The click handler opens video instead, which is null for anything
   * that is not a web address.
   */
  VideoUrl: string | null;
  /** The video's address when it is a web page; other addresses get no play button. */
  video: string | null;
}

/**
 * The category as received plus its picture address. GoToCategory hands this whole object to the
 * next screen.
 */
export type HomeCategory = Category & { imageSource: string };

export const SHARE_MESSAGE = 'Application Mobile Pralune';

/** The screen the app opens on: slides, card, tiles to the main screens, contact actions. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrls: ['home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit, OnDestroy {
  constructor() {
    addIcons({ book, call, chatboxEllipses, clipboard, dice, idCard, location, logoFacebook, logoInstagram, playCircle, share });
  }

  private readonly access = inject(PageAccessService);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly events = inject(EventsService);
  private readonly extras = inject(NavExtrasService);
  private readonly home = inject(HomeService);
  private readonly slides = inject(SlidesPlatform);
  private readonly dialler = inject(Dialler);
  private readonly share = inject(SharePlatform);
  private readonly links = inject(ExternalLinks);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly startPhase = inject(StartPhaseService);

  images: HomeImage[] = [];
  Categories: HomeCategory[] = [];
  /**
   * Null and the empty string both mean that no card is attached.
   */
  customerCardNumber: string | null = '';
  /**
   * Stays 0 until a reply brings a finite amount, so a failed call and a card without credit look
   * alike.
   */
  customerCardCredit = 0;
  /** Built once: the token of the moment the screen was created goes with all three calls. */
  readonly httpHeaders = bearerHeaders();
  readonly imagesSlideOptions: SlideOptions = { transition: 'flip', perView: 1, autoTurnMs: 3900, loop: true, pager: true };
  // The slide engine flips one slide at a time only: three per view turn with the slide transition.
  readonly categoriesSlideOptions: SlideOptions = { transition: 'flip', perView: 3, autoTurnMs: 2500, loop: true, pager: false };
  fromPath = '/home';
  readonly shop = environment.shop;

  /**
   * Undefined until change detection has drawn the row's host element, which is why startRow takes
   * a function that reads it later.
   */
  @ViewChild('imagesRow') imagesRow?: ElementRef<HTMLElement>;
  @ViewChild('categoriesRow') categoriesRow?: ElementRef<HTMLElement>;

  /**
   * Engines this screen has to stop itself; ngOnDestroy goes through the list.
   */
  private readonly started: SlidesHandle[] = [];
  private destroyed = false;
  /**
   * Assigned inside the Promise executor below, which runs synchronously. It has to be declared
   * before shown: with standard class field semantics a later declaration would reset it to
   * undefined.
   */
  private markShown!: () => void;
  /** The rows turn only once the screen is on display: until then they are plain markup. */
  private readonly shown = new Promise<void>((resolve) => (this.markShown = resolve));

  ngOnInit(): void {
    this.setSlidesImages();
    this.setCategoriesSlider();
    this.customerCardNumber = storedKeys.read('CardNumber');
    // Without a stored number the credit call is not sent at all.
    if (this.customerCardNumber !== null && this.customerCardNumber !== '') this.setCardCredit();
  }

  /**
   * Ionic calls this at every entry, also on return to a kept screen where ngOnInit does not run
   * again, so both counts are refreshed each time.
   */
  ionViewWillEnter(): void {
    this.events.publish('checkout-set-number');
    this.events.publish('notification-set-number');
  }

  ionViewDidEnter(): void {
    // A promise settles once, so on later entries this call has no effect and rows are not started
    // again.
    this.markShown();
    this.startPhase.homeScreenShown();
  }

  ngOnDestroy(): void {
    // Set before the loop, because a start still pending has no handle in the list yet; startRow
    // sees the flag and destroys that handle when it arrives.
    this.destroyed = true;
    for (const handle of this.started) handle.destroy();
  }

  get hasCard(): boolean {
    return this.customerCardNumber !== null && this.customerCardNumber !== '';
  }

  get cardCredit(): string {
    return formatAmount(this.customerCardCredit);
  }

  setSlidesImages(): void {
    this.home.GetSliderImages(this.httpHeaders).subscribe({
      next: (slides) => {
        // Sorts a copy, so the array delivered by the service keeps its order.
        for (const slide of [...slides].sort(compareSlidersUiOrder)) {
          this.images.push({
            Url: slideImageAddress(slide.PictureFileId),
            VideoUrl: slide.VideoUrl,
            video: webAddress(slide.VideoUrl),
          });
        }
        // The row is passed as a function because its element may not exist yet; startRow draws
        // the new slides before it reads it.
        this.startRow(() => this.imagesRow, this.imagesSlideOptions);
      },
      error: () => console.debug('home: slides not loaded'),
    });
  }

  setCategoriesSlider(): void {
    this.home.GetCategories(this.httpHeaders).subscribe({
      next: (categories) => {
        for (const category of [...categories].sort(compareCategoriesUiOrder)) {
          this.Categories.push({ ...category, imageSource: pictureAddress.categorySlide(category.ImageUrl) });
        }
        this.startRow(() => this.categoriesRow, this.categoriesSlideOptions);
      },
      error: () => console.debug('home: categories not loaded'),
    });
  }

  setCardCredit(): void {
    this.home.GetAttachedCard(this.httpHeaders).subscribe({
      next: (card) => {
        // A missing amount becomes NaN and fails the finite check, while a numeric string such as
        // "12.5" is accepted as 12.5.
        const total = Number(card.Credit?.TotalAmount);
        if (card.Credit && Number.isFinite(total)) this.customerCardCredit = total;
      },
      error: () => console.debug('home: card credit not loaded'),
    });
  }

  GoToCategory(category: HomeCategory): void {
    const reference = usableSegment(category.Reference);
    // An empty reference or ".." gives null, and then neither the extras nor the route change.
    if (reference === null) return;
    // Stored before navigating, so that the category is in place when its screen opens.
    this.extras.setExtras(category);
    this.nav.navigateForward('/category/' + reference + '/' + segment('/home')).catch(() => false);
  }

  openVideo(image: HomeImage, event: Event): void {
    // Keeps the link from following its own href, so the address is opened only through
    // ExternalLinks.
    event.preventDefault();
    this.links.open(image.video);
  }

  goToCard(): void {
    void this.openPage('card');
  }

  goToCategories(): void {
    void this.openPage('products');
  }

  goToGamesAndQuiz(): void {
    void this.openPage('game_quiz');
  }

  goToChat(): void {
    void this.openPage('chat');
  }

  goToPosList(): void {
    void this.openPage('pos');
  }

  GoToOrders(): void {
    void this.openPage('orders');
  }

  /**
   * The access service returns either one of three refusal markers or an address. A missing page
   * and a missing login share one alert. Otherwise "tabs-items" first becomes "/tabs-items" and,
   * with the origin appended as one encoded segment, "/tabs-items/%2Fhome". A refused navigation
   * is swallowed, so the callers can drop the promise.
   */
  async openPage(id: string): Promise<void> {
    this.fromPath = '/home';
    const answer = this.access.ValidatePageOpen(id);
    switch (answer) {
      case PAGE_NOT_FOUND:
      case NOT_LOGGED_IN:
        return this.showNotLoggedInAlert();
      case NO_INTERNET:
        return this.showNoInternetAlert();
      default: {
        // Menu addresses may come without their leading "/"; they are read from the root all the same.
        const address = answer.startsWith('/') ? answer : '/' + answer;
        await this.nav.navigateForward(address + '/' + segment(this.fromPath)).catch(() => false);
      }
    }
  }

  callCustomerService(): void {
    void this.dialler.call(this.shop.phoneNumber).then((called) => {
      if (called) console.debug('home: dialler opened');
      else console.debug('home: dialler not available');
    });
  }

  ShareApp(): void {
    // Every platform other than iOS, a desktop browser included, gets the Play Store address.
    const store = this.platform.is('ios') ? this.shop.appStore : this.shop.playStore;
    void this.share.share({ message: SHARE_MESSAGE + '\n' + store, subject: '' });
  }

  openShopPage(address: string): void {
    this.links.open(address);
  }

  async showNoInternetAlert(): Promise<void> {
    // The spread supplies the header and message; only the button is added here.
    const alert = await this.alerts.create({
      ...NO_CONNECTION,
      buttons: ['Ok'],
    });
    await alert.present();
  }

  async showNotLoggedInAlert(): Promise<void> {
    // The void makes the handler return undefined, so Ionic closes the alert at once; a returned
    // false would keep it open. The login replaces the navigation stack instead of being put on
    // top of it.
    const alert = await this.alerts.create({
      header: "Vous n'êtes pas connecté!",
      message: LOGIN_NEEDED,
      buttons: [{ text: LOG_IN_BUTTON, handler: () => void this.nav.navigateRoot('/login') }, 'Ok'],
    });
    await alert.present();
  }

  /**
   * Once a row's slides are in the page and the screen is shown, the engine takes a row of two slides
   * or more over, outside Angular's zone (its turns change nothing Angular draws); without the engine
   * the slides stay as laid out.
   */
  private startRow(row: () => ElementRef<HTMLElement> | undefined, options: SlideOptions): void {
    // A reply can arrive after the screen was left, and running change detection on a destroyed
    // view throws.
    if (this.destroyed) return;
    // Draws the slides that were just added, so that the row's element exists when it is read
    // below.
    this.changes.detectChanges();
    void this.shown
      .then(() => whenIdle())
      .then(() => {
        // Read only after both waits. It is undefined when the row has no host to turn, and the
        // flag is checked again because the screen may have gone in the meantime.
        const host = row()?.nativeElement;
        if (this.destroyed || !host) return;
        this.zone.runOutsideAngular(() =>
          this.slides.start(host, options).then(
            (handle) => {
              // The screen was destroyed while the engine was starting. ngOnDestroy has already
              // gone through the list, so the handle must be ended here or it would never be.
              if (this.destroyed) handle.destroy();
              else this.started.push(handle);
            },
            () => console.debug('home: slides shown without the slide engine'),
          ),
        );
      });
  }
}
