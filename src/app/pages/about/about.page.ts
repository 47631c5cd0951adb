/*
 * Reads the page's origin from the route and its contact data from `environment`, and asks the
 * platform for the app's version during construction. The two actions hand the shop's number and
 * coordinates to platform services and don't wait for the outcome.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { call, globe, location, mail } from 'ionicons/icons';
import { environment } from '../../../environments/environment';
import { AppInfoPlatform } from '../../platform/app-info.platform';
import { Dialler } from '../../platform/dialler.platform';
import { NavigationLauncher } from '../../platform/navigation.platform';
import { iconName } from '../../ui/icon-names';

/** The shop's presentation, its contact lines with their actions, the app's version and its maker. */
@Component({
  selector: 'app-about',
  templateUrl: 'about.page.html',
  styleUrls: ['about.page.scss'],
  standalone: false,
})
export class AboutPage {
  private readonly route = inject(ActivatedRoute);
  private readonly appInfo = inject(AppInfoPlatform);
  private readonly dialler = inject(Dialler);
  private readonly navigation = inject(NavigationLauncher);

  readonly fromPath = this.route.snapshot.paramMap.get('fromPath');
  readonly shop = environment.shop;
  readonly maker = environment.maker;
  readonly pinIcon = iconName('pin');
  VersionNumber: string | undefined;

  constructor() {
    addIcons({ call, mail, globe, location });
    // The version arrives after construction, so `VersionNumber` is undefined at first and stays
    // so when the promise rejects. The empty second handler keeps that rejection from surfacing as
    // unhandled.
    this.appInfo.getVersionNumber().then(
      (version) => (this.VersionNumber = version),
      () => undefined,
    );
  }

  Call(): void {
    void this.dialler.call(this.shop.phoneNumber);
  }

  Navigate(): void {
    // The pair is ordered latitude first, then longitude.
    void this.navigation.navigate([this.shop.latitude, this.shop.longitude]);
  }
}
