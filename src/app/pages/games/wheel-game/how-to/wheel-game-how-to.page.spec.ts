import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { WheelGameHowToPage } from './wheel-game-how-to.page';
import { WheelGameHowToPageModule } from './wheel-game-how-to.module';

describe('WheelGameHowToPage', () => {
  it('shows its title and picture, and its close button dismisses the modal', () => {
    const dismissed: unknown[] = [];
    // The fake `dismiss` records its arguments, then returns a resolved promise as `CloseModal`
    // expects; one recorded entry therefore means one call.
    TestBed.configureTestingModule({
      imports: [WheelGameHowToPageModule],
      providers: [{ provide: ModalController, useValue: { dismiss: (...args: unknown[]) => (dismissed.push(args), Promise.resolve(true)) } }],
    });
    const fixture = TestBed.createComponent(WheelGameHowToPage);
    fixture.autoDetectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')!.textContent).toBe('Comment jouer?');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('../assets/images/wheel-game/how-to-play.gif');
    (el.querySelector('ion-buttons[slot="end"] ion-button') as HTMLElement).click();
    expect(dismissed).toHaveLength(1);
  });
});
