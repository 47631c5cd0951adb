import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Cart, CartLine, isCartLine } from '../models/checkout';
import { ApiResponse, isRecord } from '../models/core';
import { Api, isNoReply, notFailed } from './api';

/**
 * The cart kept by the server. Readers resolve with the payload, with their neutral value (null or 0)
 * when the server says no, and with `undefined` when no reply came: callers then keep what they show.
 * Writers resolve with the server's envelope (see `accepted`) and reject when it brought none (`Delete`:
 * only when no reply came).
 */
@Injectable({ providedIn: 'root' })
export class CheckoutDataService {
  private readonly api = inject(Api);

  /** The cart with the lines it can show; an ill-formed line never hides the others. */
  async GetCart(): Promise<Cart | null | undefined> {
    const reply = await this.read<Cart>('mobileapp/Api/Cart/Get');
    if (reply === undefined) return undefined;
    const cart: unknown = notFailed(reply) ? reply.ResponseBody : null;
    if (!isRecord(cart) || !Array.isArray(cart['Items'])) return null;
    return { ...(cart as unknown as Cart), Items: cart['Items'].filter(isCartLine) };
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

  /**
   * Resolves once the server has answered, whatever it answered: its envelope, or null for any other
   * reply (an empty or unreadable body, an error status). Rejects only when no reply came.
   */
  async Delete(Id: string | number): Promise<ApiResponse | null> {
    try {
      return await this.write('mobileapp/Api/Cart/RemoveItem', { Id });
    } catch (error) {
      if (isNoReply(error)) throw error;
      return null;
    }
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
      await firstValueFrom(this.api.unread('POST', 'mobileapp/Api/Cart/UpdateCart', 'bearer'));
      return await firstValueFrom(this.api.envelope<T>('GET', path, 'bearer', undefined, query));
    } catch {
      return undefined;
    }
  }

  private write(path: string, body: object): Promise<ApiResponse> {
    return firstValueFrom(this.api.envelope('POST', path, 'bearer', body));
  }
}
