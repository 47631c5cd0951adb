/*
 * Drives the wheel screen from its details request to the prize message, with the HTTP backend,
 * alerts, sounds and animation under the test's control. `open` builds the screen, then `show`
 * answers a details request and `play` answers a tap on the footer button. The real `Torvane`
 * engine draws the wheel, but a throw only moves when a test calls `animation.run()`, so the
 * states before and after a spin can be checked apart. The cases cover a win, a redraw, an engine
 * that fails to load, and refused, unusable or absent replies.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { ImmediateAnimationPort } from '../../../games/wheel-engine/immediate-animation-port';
import { WheelEngineLoader } from '../../../games/wheel-engine/load-wheel-engine';
import { Torvane } from '../../../games/wheel-engine/torvane';
import { appendWheelMarkup } from '../../../games/wheel-engine/wheel-markup';
import { WheelChoice } from '../../../models/wheel-game';
import { SoundPlatform } from '../../../platform/sound.platform';
import { Ui } from '../../../ui/ui.service';
import { FakeSound } from '../../../../testing/sound';
import { FakeUi } from '../../../../testing/ui';
import { WheelGamePage } from './wheel-game.page';
import { WheelGamePageModule } from './wheel-game.module';
import { pageTestProviders } from '../../../../testing/pages';

const details = environment.apiUrl + 'mobileApp/api/WheelGame/GetDetails';
const playAddress = environment.apiUrl + 'mobileApp/api/WheelGame/Play';
/**
 * Five timer rounds, each letting the queued promise callbacks finish first. The screen chains
 * several promises (engine load, drawing, then the spin's click), so one round might stop halfway.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
};

/**
 * The space in `PlanChoiceId` makes URL encoding visible, and the padded id gives each choice its
 * own six-digit colour: id 1 becomes `#100001`.
 */
const choice = (Id: number | string, Name: string, Type: number | string = 0): WheelChoice => ({
  Id,
  PlanChoiceId: `p ${Id}`,
  Name,
  Type,
  BackgroundColor: '#1' + String(Id).padStart(5, '0'),
});
/**
 * Only Macarons has type 1 and is drawn as an image; the other five are text segments.
 */
const SIX = [choice(1, 'Croissant'), choice(2, 'Macarons', 1), choice(3, 'Un café^offert'), choice(4, 'Bûche'), choice(5, 'Éclair'), choice(6, 'Perdu')];

/**
 * `load` replaces the engine loader's promise, which lets a test make it fail. The default id
 * holds a slash so that the query string shows whether it was encoded.
 */
function open(load?: () => Promise<unknown>, id = 'g/1') {
  const sound = new FakeSound();
  const animation = new ImmediateAnimationPort(20);
  TestBed.configureTestingModule({
    imports: [WheelGamePageModule],
    providers: [
      ...pageTestProviders(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
      { provide: Ui, useFactory: () => new FakeUi() },
      { provide: SoundPlatform, useValue: sound },
      { provide: WheelEngineLoader, useValue: { load: load ?? (() => Promise.resolve({ Torvane, appendWheelMarkup, animation })) } },
    ],
  });
  const fixture = TestBed.createComponent(WheelGamePage);
  fixture.autoDetectChanges();
  const backend = TestBed.inject(HttpTestingController);
  const ui = TestBed.inject(Ui) as FakeUi;
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Settles before detecting changes, since the state to be rendered is set in promise callbacks.
  const refresh = async () => {
    await settle();
    fixture.detectChanges();
  };
  // Calls the Ionic lifecycle hook by hand, because no router outlet is there to fire it.
  // `expectOne` also fails if the showing sent more than one details request.
  const show = async (reply: object | null) => {
    page.ionViewDidEnter();
    backend.expectOne((r) => r.url === details).flush(reply);
    await refresh();
  };
  const play = async (reply: object | null) => {
    (el.querySelector('ion-footer ion-button') as HTMLElement).click();
    await refresh();
    backend.expectOne((r) => r.url === playAddress).flush(reply);
    await refresh();
  };
  // Looks the button up afresh at each call, so that an assertion reads the current element.
  const button = () => el.querySelector('ion-footer ion-button') as HTMLElement & { disabled: boolean };
  return { fixture, page, el, backend, ui, sound, animation, refresh, show, play, button };
}

const loaded = (Choices: WheelChoice[] = SIX) => ({ Success: true, ResponseBody: { Name: 'Roue de Noël', Description: 'Tournez !', Choices }, Errors: [] });
/**
 * The name and message stay the same for every id; only `ChoiceId` decides where the wheel stops.
 */
const won = (ChoiceId: number | string) => ({
  Success: true,
  ResponseBody: { ChoiceId, PlanChoiceId: 'p', ChoiceName: 'Bûche', WonCredit: 0, MessageTitle: 'Bravo !', MessageContent: 'Vous gagnez une bûche.' },
  Errors: [],
});

describe('WheelGamePage', () => {

  it('loads the details with the bearer at each showing and draws the choices', async () => {
    const s = open();
    expect(s.el.querySelector('ion-title')!.textContent!.trim()).toBe('Roue de chance');
    expect(s.el.querySelector('app-loading-spinner')).not.toBeNull();
    expect(s.button().disabled).toBe(true);
    // Done step by step instead of through `show`, so that the request itself can be inspected
    // before it is answered.
    s.page.ionViewDidEnter();
    const request = s.backend.expectOne((r) => r.url === details);
    expect(request.request.method).toBe('GET');
    expect(request.request.urlWithParams).toBe(details + '?gameId=g%2F1');
    expect(request.request.headers.get('Authorization')).toBe('Bearer null');
    request.flush(loaded());
    await s.refresh();

    expect(s.el.querySelector('ion-title')!.textContent!.trim()).toBe('Roue de Noël');
    expect(s.el.querySelector('.description')!.textContent).toBe('Tournez !');
    expect(s.el.querySelector('app-loading-spinner')).toBeNull();
    expect(s.button().disabled).toBe(false);
    const area = s.el.querySelector('#wheel-game-container')!;
    expect(area.querySelectorAll('.wheel path')).toHaveLength(6);
    // Colours and segments are built from the same list, so the fills must follow the order of the
    // choices.
    expect([...area.querySelectorAll('.wheel path')].map((p) => p.getAttribute('fill'))).toEqual(SIX.map((c) => c.BackgroundColor));
    expect(area.querySelector('.wheelImage')!.getAttribute('href')).toBe(environment.apiUrl + 'mobileapp/Api/WheelGame/ChoiceImage?choiceId=p%202');
    expect(area.querySelectorAll('.wheelText')).toHaveLength(5);
    // The engine's own message box stays hidden, as the result is shown by the screen's alert
    // instead.
    expect((area.querySelector('.toast') as HTMLElement).style.display).toBe('none');
    expect(s.page.segmentValuesArray[2]).toMatchObject({ type: 'string', value: 'Un café^offert', win: true, resultText: 'Un café^offert', userData: { score: 0 }, ChoiceId: 3, PlanChoiceId: 'p 3' });
    expect(s.sound.preloaded).toEqual([
      ['wonAudio3', 'assets/sound/YouWin.wav'],
      ['spinAudio2', 'assets/sound/Advice.wav'],
    ]);
  });

  it('spins onto the won choice, then shows the server message with the win sound; one play per showing', async () => {
    const s = open();
    await s.show(loaded());
    // The id comes as text while the choice holds the number 4; the loose comparison in `sameId`
    // still matches them.
    await s.play(won('4'));
    expect(s.page.selectedChoiceNumber).toBe(4);
    expect(s.animation.throws).toHaveLength(1);
    // Six whole turns plus the way to the segment: with six segments of 60 degrees, choice 4 lies
    // three further than the first, so 2160 + 180 gives -2340.
    expect(s.animation.throws[0].options.end).toEqual([-(6 * 360 + 180)]);
    // The throw has been handed over but not run, so the prize must not be announced yet.
    expect(s.ui.alertsShown()).toEqual([]);
    s.animation.run();
    await s.refresh();
    expect(s.ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Bravo !', message: 'Vous gagnez une bûche.' }]);
    expect(s.sound.played.filter((id) => id === 'spinAudio2').length).toBeGreaterThan(30);
    expect(s.sound.played.at(-1)).toBe('wonAudio3');
    // A win leaves `CanPlay` false until details are loaded again, while `played` has already
    // cleared `PlayIsLoading`: disabled, but without a spinner.
    expect(s.button().disabled).toBe(true);
    expect(s.button().querySelector('ion-spinner')).toBeNull();

    // Shown again: drawn afresh on the same engine, one spin per click.
    const engine = s.page.wheel;
    await s.show(loaded());
    expect(s.page.wheel).toBe(engine);
    // Still six paths, not twelve: the second showing resets the existing wheel instead of
    // appending another.
    expect(s.el.querySelectorAll('.wheel path')).toHaveLength(6);
    expect(s.button().disabled).toBe(false);
    await s.play(won(1));
    expect(s.animation.throws).toHaveLength(2);
    // The redraw also puts the rotation back to 0. Without that, the second throw would start from
    // the first one's end, and choice 1 could not be reached at exactly -2160.
    expect(s.animation.throws[1].from).toBe(0);
    expect(s.animation.throws[1].options.end).toEqual([-(6 * 360)]);
  });

  it('still shows the server message when the wheel could not be drawn', async () => {
    // `initWheel` catches the rejection, so `drawn` still resolves but `wheel` stays undefined.
    // `played` then calls `myGameEnd` directly, which gives the alert and the win sound without
    // any spin sound.
    const s = open(() => Promise.reject(new Error('chunk failed')));
    await s.show(loaded());
    expect(s.page.wheel).toBeUndefined();
    await s.play(won(4));
    await s.refresh();
    expect(s.ui.alertsShown()).toEqual([{ kind: 'alert', header: 'Bravo !', message: 'Vous gagnez une bûche.' }]);
    expect(s.sound.played).toEqual(['wonAudio3']);
  });

  // The search in `played` runs through all segments and overwrites its find: id 7 matches at
  // position 1, then at position 3, and 3 remains.
  it('stops on the later of two choices with the won id', async () => {
    const s = open();
    await s.show(loaded([choice(7, 'A'), choice(8, 'B'), choice(7, 'C')]));
    await s.play(won(7));
    expect(s.page.selectedChoiceNumber).toBe(3);
  });

  // The two fallback texts differ only in the capital of "Merci", which shows the branch taken:
  // lower case for a reply without `Success`, upper case for an id missing from the wheel. A
  // missing or empty `Errors` list gives an empty message.
  it.each([
    { name: 'refused with two errors', reply: { Success: false, ResponseBody: null, Errors: ['Déjà joué.', 'Revenez demain.'] }, message: 'Déjà joué., Revenez demain.' },
    { name: 'refused without errors', reply: { Success: false, ResponseBody: null }, message: '' },
    { name: 'no body', reply: { Success: true, ResponseBody: null, Errors: [] }, message: '' },
    { name: 'no Success', reply: { ResponseBody: null, Errors: [] }, message: "Quelque chose c'est mal passé. merci d'essayer plus tard" },
    { name: 'a null reply', reply: null, message: "Quelque chose c'est mal passé. merci d'essayer plus tard" },
    { name: 'a choice not on the wheel', reply: won(99), message: "Quelque chose c'est mal passé. Merci d'essayer plus tard" },
  ])('play $name: "Échec de l\'opération" and "Jouer!" back', async ({ reply, message }) => {
    const s = open();
    await s.show(loaded());
    await s.play(reply);
    expect(s.ui.alertsShown()).toEqual([{ kind: 'alert', header: "Échec de l'opération", message }]);
    // Unlike a win, each of these endings sets `CanPlay` again, so the player can retry without
    // leaving the screen.
    expect(s.button().disabled).toBe(false);
    expect(s.button().textContent!.trim()).toBe('Jouer!');
    expect(s.animation.throws).toHaveLength(0);
  });

  it('keeps the spinner on a play that gets no reply', async () => {
    const s = open();
    await s.show(loaded());
    (s.el.querySelector('ion-footer ion-button') as HTMLElement).click();
    await s.refresh();
    // A network error, not a reply of the wrong shape. `Spin` passes only the latter on to
    // `played`, so here `PlayIsLoading` stays true and `CanPlay` false.
    s.backend.expectOne((r) => r.url === playAddress).error(new ProgressEvent('error'));
    await s.refresh();
    expect(s.ui.alertsShown()).toEqual([]);
    expect(s.button().disabled).toBe(true);
    expect(s.button().querySelector('ion-spinner')?.getAttribute('name')).toBe('lines');
  });

  it('shows refused details and keeps the spinner; a failed request shows nothing', async () => {
    const s = open();
    // A refusal returns before `IsLoading` is cleared. The errors are joined with a comma and a
    // space, hence the "., " in the expected text.
    await s.show({ Success: false, ResponseBody: null, Errors: ['Ce jeu est terminé.', 'Consultez les autres jeux.'] });
    expect(s.ui.alertsShown()).toEqual([{ kind: 'alert', header: "Échec de l'opération", message: 'Ce jeu est terminé., Consultez les autres jeux.' }]);
    expect(s.el.querySelector('app-loading-spinner')).not.toBeNull();
    s.page.ionViewDidEnter();
    s.backend.expectOne((r) => r.url === details).error(new ProgressEvent('error'));
    await s.refresh();
    // The one alert is still the refusal's; the failed second request added none.
    expect(s.ui.alertsShown()).toHaveLength(1);
    expect(s.el.querySelector('app-loading-spinner')).not.toBeNull();
  });
});
