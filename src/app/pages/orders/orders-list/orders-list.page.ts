import { formatDate } from '@angular/common';
import { Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { OrderSummary } from '../../../models/orders';
import { MessageBox } from '../../../platform/message-box.platform';
import { failureText, usableSegment } from '../../../services/api';
import { shownText } from '../../../services/format';
import { Ui } from '../../../ui/ui.service';
import { OrderService } from '../order.service';

/** "dd/MM/yyyy H:mm" in the phone's time zone; a date that can't be read shows as it came. */
export function orderDateText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    return formatDate(value, 'dd/MM/yyyy H:mm', 'en-US');
  } catch {
    return value;
  }
}

@Component({
  selector: 'app-orders-list',
  templateUrl: 'orders-list.page.html',
  styleUrl: 'orders-list.page.scss',
  standalone: false,
})
export class OrdersListPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly orders = inject(OrderService);
  private readonly nav = inject(NavController);
  private readonly ui = inject(Ui);
  private readonly messageBox = inject(MessageBox);
  private loading?: Subscription;

  readonly FromPath = this.route.snapshot.paramMap.get('fromPath');
  /** Where the back button leads when no screen lies beneath. */
  readonly fromPath = this.FromPath || '/account/my-account';
  IsLoading = true;
  AllOrders: OrderSummary[] = [];

  /** Every showing reloads, coming back from an order's detail included. */
  ionViewWillEnter(): void {
    this.load();
  }

  ngOnDestroy(): void {
    this.loading?.unsubscribe();
  }

  load(): void {
    this.loading?.unsubscribe();
    this.IsLoading = true;
    this.loading = this.orders.getOrders().subscribe({
      next: (reply) => {
        this.IsLoading = false;
        if ('refused' in reply) void this.ui.alert('Attention !', reply.refused);
        else this.AllOrders = reply.orders;
      },
      error: (error: unknown) => {
        this.IsLoading = false;
        this.messageBox.show(failureText(error));
      },
    });
  }

  Order_detail(order: OrderSummary): void {
    const id = usableSegment(order.Id);
    if (id !== null) void this.nav.navigateForward('/orders-element/' + id);
  }

  dateText(order: OrderSummary): string {
    return orderDateText(order.DeliveryDate);
  }

  /** The total as the number came, unlike the other amounts of the app. */
  totalText(order: OrderSummary): string {
    return shownText(order.TotalAmount) + ' TND';
  }

  readonly text = shownText;
}
