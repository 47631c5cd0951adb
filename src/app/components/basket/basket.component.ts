/*
 * Shows the cart count and leads to the checkout screen. The first count and the subscription to
 * 'checkout-set-number' both wait for the platform to be ready; from then on a publication of that
 * event fetches the count again. The asynchronous steps consult the destroyed flag, since they can
 * finish after the component is gone.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { CheckoutDataService } from '../../services/checkout-data.service';
import { EventsService } from '../../services/events.service';
import { addIcons } from 'ionicons';
import { cart } from 'ionicons/icons';

/** The cart button of a screen's header, with the number of lines of the server cart. */
@Component({
  selector: 'app-basket',
  templateUrl: 'basket.component.html',
  styleUrl: 'basket.component.scss',
  standalone: false,
})
export class BasketComponent implements OnInit, OnDestroy {
  protected readonly nav = inject(NavController);
  private readonly checkout = inject(CheckoutDataService);
  private readonly events = inject(EventsService);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);

  Count = 0;

  private subscription?: Subscription;
  private destroyed = false;

  constructor() {
    addIcons({ cart });
    void this.platform.ready().then(() => {
      // Without this check, a component destroyed before the platform is ready would subscribe
      // afterwards, and nothing would unsubscribe it.
      if (this.destroyed) return;
      this.subscription = this.events.subscribe('checkout-set-number', () => void this.setNumber());
    });
  }

  ngOnInit(): void {
    void this.platform.ready().then(() => this.setNumber());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscription?.unsubscribe();
  }

  async setNumber(): Promise<void> {
    // The component can be destroyed during this wait, so the flag is read after it.
    const count = await this.checkout.GetCount();
    // No reply at all: the last count stays.
    if (count !== undefined && !this.destroyed) this.Count = count;
  }

  rooting(): void {
    this.router.navigateByUrl('/checkout-elements').catch(() => false);
  }
}
