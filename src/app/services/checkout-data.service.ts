import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Cart, CartLine } from '../models/checkout';
import { ApiResponse } from '../models/core';
import { apiAddress, bearerHeaders, envelope, notFailed, queryParams } from './api';

/**
 * The cart kept by the server. Readers resolve with the payload, with their neutral value (null or 0)
 * when the server says no, and with `undefined` when no reply came: callers then keep what they show.
 * Writers resolve with the server's envelope (see `accepted`) and reject when no reply came.
 */
@Injectable({ providedIn: 'root' })
export class CheckoutDataService {
  private readonly http = inject(HttpClient);

  async GetCart(): Promise<Cart | null | undefined> {
    const reply = await this.read<Cart>('mobileapp/Api/Cart/Get');
    if (reply === undefined) return undefined;
    const cart = notFailed(reply) ? reply.ResponseBody : null;
    return cart && Array.isArray(cart.Items) ? cart : null;
  }

  async GetCount(): Promise<number | undefined> {
    const reply = await this.read<number>('mobileapp/Api/Cart/GetItemsNumber');
    if (reply === undefined) return undefined;
    const count = notFailed(reply) ? Number(reply.ResponseBody ?? 0) : 0;
    return Number.isFinite(count) ? count : 0;
  }

  async GetCartItem(id: string | number): Promise<CartLine | null | undefined> {
    const reply = await this.read<CartLine>('mobileapp/Api/Cart/GetItem', { id });
    if (reply === undefined) return undefined;
    const line = notFailed(reply) ? reply.ResponseBody : null;
    return line && typeof line === 'object' ? line : null;
  }

  /** Only the reference, the quantity and the notes reach the server; prices come back from the cart reads. */
  AddCartItem(
    ItemId: string,
    _name: string,
    _description: string,
    _pictureUrl: string,
    _unitPrice: number,
    _unitName: string,
    _unitDecimals: number,
    Quantity: number,
    _total: number,
    Notes: string,
  ): Promise<ApiResponse> {
    return this.write('mobileapp/Api/Cart/AddItem', { ItemId, ItemVariantId: null, Notes, Quantity });
  }

  UpdateCartItem(Id: string | number, ItemId: string, Quantity: number, _total: number, Notes: string): Promise<ApiResponse> {
    return this.write('mobileapp/Api/Cart/UpdateItem', { Id, ItemId, ItemVariantId: null, Notes, Quantity });
  }

  Delete(Id: string | number): Promise<ApiResponse> {
    return this.write('mobileapp/Api/Cart/RemoveItem', { Id });
  }

  /** Leaves the server cart as it is: the server empties it itself after an order. */
  DeleteAllRows(): Promise<void> {
    return Promise.resolve();
  }

  /** Whether a writer's reply says the server took the change. */
  accepted(reply: ApiResponse | null | undefined): boolean {
    return notFailed(reply);
  }

  private async read<T>(path: string, query?: Record<string, string | number>): Promise<ApiResponse<T> | undefined> {
    try {
      await firstValueFrom(
        this.http.post(apiAddress('mobileapp/Api/Cart/UpdateCart'), null, {
          headers: bearerHeaders(),
          responseType: 'text',
        }),
      );
      return await firstValueFrom(
        this.http
          .get(apiAddress(path), { headers: bearerHeaders(), params: query ? queryParams(query) : undefined })
          .pipe(envelope<T>()),
      );
    } catch {
      return undefined;
    }
  }

  private write(path: string, body: object): Promise<ApiResponse> {
    return firstValueFrom(this.http.post(apiAddress(path), body, { headers: bearerHeaders() }).pipe(envelope()));
  }
}
