/*
 * Root component of the side-menu app: holds the menu entries and registers the icons they name.
 */
import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { heartOutline, homeOutline, mailOutline, paperPlaneOutline } from 'ionicons/icons';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  readonly appPages = [
    { title: 'Accueil', url: '/home', icon: 'home-outline' },
    { title: 'Messages', url: '/home', icon: 'mail-outline' },
    { title: 'Envoyés', url: '/home', icon: 'paper-plane-outline' },
    { title: 'Favoris', url: '/home', icon: 'heart-outline' },
  ];

  constructor() {
    // Ionicons also registers `homeOutline` as "home-outline", the form `appPages` uses; an entry
    // with another icon needs it added here.
    addIcons({ homeOutline, mailOutline, paperPlaneOutline, heartOutline });
  }
}
