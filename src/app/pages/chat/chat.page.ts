/*
 * Runs the chat screen: messages arrive as bus events, become rows in a time-ordered list and are
 * scrolled into view. Texts leave through the bus as well, while pictures are uploaded and fetched
 * through `ChatService`. Sending adds no row here; rows come only from received messages. An
 * `EndFollower` fed by the scroll listener decides whether a picture that is drawn late may move
 * the list. Much of the work finishes asynchronously, so `destroyed` and the shared
 * `subscriptions` stop it once the page is gone.
 */
import { AfterViewInit, Component, NgZone, OnDestroy, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ActionSheetController, IonContent, LoadingController, ModalController, Platform } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera, happy, image, images, send } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { ChatMessage } from '../../models/core';
import { CameraPlatform, PictureSource } from '../../platform/camera.platform';
import { Linkifier } from '../../platform/linkifier.platform';
import { EventsService } from '../../services/events.service';
import { iconName } from '../../ui/icon-names';
import { Ui } from '../../ui/ui.service';
import { ChatImageDisplayPage } from './chat-image-display/chat-image-display.page';
import {
  ChatEntry,
  EndFollower,
  addEntry,
  chatTime,
  gapsOf,
  isCustomerMessage,
  messageEntry,
  separatorDay,
} from './chat-messages';
import { ChatService, chatImageAddress } from './chat.service';

export const NOT_CONNECTED_NOTICE =
  "Le chat n'est pas connecté pour le moment : votre message est gardé, réessayez dans un instant.";
export const UPLOAD_FAILED_NOTICE = "L'image n'a pas pu être envoyée. Veuillez réessayer.";

/** The customer's live conversation with the help desk, through the hub's topics on the bus. */
@Component({
  selector: 'app-chat',
  templateUrl: 'chat.page.html',
  styleUrls: ['chat.page.scss'],
  standalone: false,
})
export class ChatPage implements AfterViewInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly platform = inject(Platform);
  private readonly events = inject(EventsService);
  private readonly chat = inject(ChatService);
  private readonly camera = inject(CameraPlatform);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly loadings = inject(LoadingController);
  private readonly modals = inject(ModalController);
  private readonly ui = inject(Ui);
  private readonly zone = inject(NgZone);

  readonly fromPath = this.route.snapshot.paramMap.get('fromPath');
  /**
   * Changed in place by `addEntry`, which may also insert separators; `gaps` runs parallel to it
   * by index and must be rebuilt after each change.
   */
  messages: ChatEntry[] = [];
  /** Gap above each row, in pixels. */
  gaps: number[] = [];
  NewMessageText = '';
  EmojiPicker = false;
  readonly isMine = isCustomerMessage;

  @ViewChild(IonContent) content?: IonContent;

  /**
   * Holds the bus listeners and the picture requests, so one unsubscribe ends them all.
   */
  private readonly subscriptions = new Subscription();
  /**
   * Checked by the steps a subscription can't cancel: platform ready, the scroll element's promise
   * and the delayed scroll.
   */
  private destroyed = false;
  private readonly follower = new EndFollower();
  private scrollArea?: HTMLElement;
  /**
   * An arrow function in a field, so that adding and removing the listener use the same reference.
   */
  private readonly onScroll = () => {
    const area = this.scrollArea;
    if (area) this.follower.scrolled(area.scrollTop, area.scrollHeight, area.clientHeight);
  };

  constructor() {
    addIcons({ happy, image, send, images, camera });
    inject(Linkifier)
      .load()
      .catch(() => console.debug('chat: linkifier not available'));
    void this.platform.ready().then(() => {
      if (this.destroyed) return;
      // Both listeners are in place before the page announces itself, so a reply published
      // straight away is not missed.
      this.subscriptions.add(this.events.subscribe('signalr-received-message', (message) => this.onMessageReceived(message)));
      this.subscriptions.add(this.events.subscribe('signalr-connected', () => this.onConnected()));
      this.events.publish('chat-page-opened');
    });
  }

  ngAfterViewInit(): void {
    try {
      this.content
        ?.getScrollElement()
        .then((area) => {
          // Without this check a page left early would attach its listener after `ngOnDestroy`,
          // and nothing would remove it.
          if (this.destroyed) return;
          this.scrollArea = area;
          // Read on every scroll frame: no change detection needed for it.
          this.zone.runOutsideAngular(() => area.addEventListener('scroll', this.onScroll, { passive: true }));
        })
        .catch(() => undefined);
    } catch {
      // The content is not drawn: the list then always follows its end.
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.scrollArea?.removeEventListener('scroll', this.onScroll);
  }

  onMessageReceived(message: ChatMessage): void {
    const entry = messageEntry(message);
    // The fetch keeps this same entry object, which is also the row in the list, so its result
    // reaches the right row even after sorting has moved it.
    if (entry.type === 'Image') this.fetchPicture(entry);
    this.addMessage(entry);
  }

  addMessage(entry: ChatEntry): void {
    addEntry(this.messages, entry);
    // Recomputed for the whole list: a late message can land between two rows and change the gap
    // of the one after it.
    this.gaps = gapsOf(this.messages);
    // After this turn, so that the new row is drawn.
    setTimeout(() => this.scrollDown());
  }

  onConnected(): void {
    // `addEntry` doesn't compare ids, so messages replayed onto a filled list would show twice;
    // only an empty list announces the page again.
    if (this.messages.length === 0) this.events.publish('chat-page-opened');
  }

  /** Whether the hub's last word was that it is connected. */
  hubConnected(): boolean {
    return (
      this.events.latestOf('signalr-connected', 'signalr-disconnected', 'signalr-reconnecting') === 'signalr-connected'
    );
  }

  SendMessage(): void {
    // The root component drops a text it can't send: keep it here instead.
    if (!this.hubConnected()) {
      void this.ui.toast(NOT_CONNECTED_NOTICE, 3000);
      return;
    }
    // Published before the field is cleared, as the event carries the field's current text.
    this.events.publish('signalr-send-message', this.NewMessageText);
    this.NewMessageText = '';
  }

  ToggleEmojiPicker(): void {
    this.EmojiPicker = !this.EmojiPicker;
  }

  /**
   * The handlers discard their promise, so the sheet doesn't wait for the picture to be chosen and
   * uploaded.
   */
  async SendPicture(): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        { text: 'Gallery', icon: iconName('md-images'), handler: () => void this.addPictureToConv('library') },
        { text: 'Camera', icon: iconName('md-camera'), handler: () => void this.addPictureToConv('camera') },
      ],
    });
    await sheet.present();
  }

  async addPictureToConv(source: PictureSource): Promise<void> {
    const overlay = await this.loadings.create({ spinner: 'bubbles' });
    await overlay.present();
    // Shared by each way out below; a failed dismissal is swallowed so that it can't surface as an
    // unhandled rejection.
    const close = () => void overlay.dismiss().catch(() => false);
    let picture: string;
    try {
      picture = await this.camera.getPicture(source);
    } catch {
      // No picture was obtained, so nothing is uploaded: the spinner goes and the screen stays as
      // it was, without a notice.
      close();
      return;
    }
    this.chat.UploadImage(picture).subscribe({
      next: close,
      error: () => {
        close();
        void this.ui.toast(UPLOAD_FAILED_NOTICE, 3000);
      },
    });
  }

  async DisplayImage(entry: ChatEntry): Promise<void> {
    // Stays false while the picture is loading and after a failed fetch, so neither opens an empty
    // viewer.
    if (!entry.imageLoaded) return;
    const modal = await this.modals.create({ component: ChatImageDisplayPage, componentProps: { image: entry.image } });
    await modal.present();
  }

  /** A picture is drawn taller than its placeholder: keep the end in view if the customer was reading it. */
  pictureDrawn(): void {
    // Growth alone doesn't change the offset, so a customer at the end still counts as following
    // when this runs.
    if (this.follower.follows) this.scrollDown();
  }

  timeOf(entry: ChatEntry): string {
    return chatTime(entry.creationTime);
  }

  dayOfSeparator(entry: ChatEntry): string {
    return separatorDay(entry.separatorText);
  }

  private scrollDown(): void {
    if (this.destroyed) return;
    // Set before the animated scroll, whose intermediate positions may be far from the end: from
    // 20 towards 200 they only increase, so none counts as leaving. It also means a new row brings
    // back a customer who had scrolled up.
    this.follower.follow();
    try {
      this.content?.scrollToBottom(300).catch(() => undefined);
    } catch {
      // The content is not drawn (yet): nothing to scroll.
    }
  }

  private fetchPicture(entry: ChatEntry): void {
    this.subscriptions.add(
      this.chat.GetImage(entry.id).subscribe({
        next: (reply) => {
          const address = chatImageAddress(reply);
          // A reply that yields no address ends like a failed request: the row is marked failed
          // and `imageLoaded` stays false.
          if (address === null) {
            entry.imageFailed = true;
            return;
          }
          entry.image = address;
          entry.imageLoaded = true;
        },
        error: () => (entry.imageFailed = true),
      }),
    );
  }
}
