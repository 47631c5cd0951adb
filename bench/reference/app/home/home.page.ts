/*
 * A static page with a menu button, a title and a centred block of text, with no state or logic of
 * its own.
 */
import { Component } from '@angular/core';

/**
 * Not standalone, so the module that declares it must import Ionic's components. `fullscreen` lets
 * the content scroll under the translucent header.
 */
@Component({
  selector: 'app-home',
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>Accueil</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <div id="container">
        <strong class="capitalize">Accueil</strong>
        <p>Explorez les <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">composants</a></p>
      </div>
    </ion-content>
  `,
  styles: `
    #container { position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); text-align: center; }
    #container strong { font-size: 20px; line-height: 26px; }
    #container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }
  `,
  standalone: false,
})
export class HomePage {}
