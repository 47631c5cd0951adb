/*
 * Loads the points of sale once on creation, lists them as received, and opens the detail screen
 * of the one tapped. The detail screen gets the whole record through the shared extras slot; the
 * address carries only the reference.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { SellPoint } from '../../../models/catalogue';
import { usableSegment } from '../../../services/api';
import { NavExtrasService } from '../../../services/nav-extras.service';
import { SellPointsService } from '../../../services/sell-points.service';
import { addIcons } from 'ionicons';
import { location } from 'ionicons/icons';

/** "Nos boutiques": the shop's points of sale in the server's order. */
@Component({
  selector: 'app-pos-list',
  templateUrl: 'pos-list.page.html',
  styleUrls: ['pos-list.page.scss'],
  standalone: false,
})
export class PosListPage implements OnInit {
  constructor() {
    addIcons({ location });
  }

  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly extras = inject(NavExtrasService);
  private readonly sellPoints = inject(SellPointsService);

  readonly FromPath = this.route.snapshot.paramMap.get('fromPath');
  SellPoints: SellPoint[] = [];
  IsLoading = true;

  ngOnInit(): void {
    this.getData();
  }

  getData(): void {
    this.IsLoading = true;
    // Emptied first because the reply is appended with `push`; a second call would otherwise list
    // the points twice.
    this.SellPoints = [];
    this.sellPoints.Get().subscribe({
      next: (points) => {
        this.IsLoading = false;
        this.SellPoints.push(...points);
      },
      // An empty list, as for a shop without points of sale.
      error: () => {
        this.IsLoading = false;
      },
    });
  }

  ShowSellPoint(point: SellPoint): void {
    const reference = usableSegment(point.Reference);
    if (reference === null) return;
    // Stored before navigating, as the detail screen reads the slot while it is being constructed.
    this.extras.setExtras(point);
    // A refused navigation leaves the customer on the list, and the `catch` keeps it from becoming
    // an unhandled rejection.
    this.nav.navigateForward('/pos-element/' + reference).catch(() => false);
  }
}
