/*
 * Checks the server cart client by playing the server for each call. A reader sends two requests
 * in sequence, the cart update and then its own GET, so its tests start the call without awaiting
 * it, answer the update through answerUpdate, answer the GET and only then await the result. A
 * writer sends a single POST at once, and its tests pin the exact body and how each kind of reply
 * settles the promise.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { CheckoutDataService } from './checkout-data.service';
import { httpMock } from '../../testing/http';

const base = environment.apiUrl;

describe('CheckoutDataService', () => {
  let cart: CheckoutDataService;
  let backend: HttpTestingController;

  beforeEach(() => {
    backend = httpMock();
    cart = TestBed.inject(CheckoutDataService);
  });
  // verify() fails a test that left a request unanswered, so an unexpected extra call is caught
  // even where no test looks for it. Storage is cleared because a token kept from one test would
  // change the Authorization header in the next.
  afterEach(() => {
    backend.verify();
    localStorage.clear();
  });

  /** Lets the pending promise chain reach its next request. */
  const tick = () => new Promise((r) => setTimeout(r));

  // Answers the update that precedes each read. The first tick lets the reader send it, the last
  // lets the awaiting reader go on and issue its GET, so the caller can expect that GET right
  // away. It works only in tests that store no token, since it expects the header "Bearer null".
  async function answerUpdate(): Promise<TestRequest> {
    await tick();
    const update = backend.expectOne(base + 'mobileapp/Api/Cart/UpdateCart');
    expect(update.request.method).toBe('POST');
    expect(update.request.body).toBeNull();
    expect(update.request.headers.get('Authorization')).toBe('Bearer null');
    update.flush('');
    await tick();
    return update;
  }

  describe('readers post the cart update first, then read', () => {
    // Only an explicit refusal counts as one: a reply without Success is read like a successful
    // one. An envelope that is refused, or whose body or Items is null, gives null, which differs
    // from the undefined of a failed call.
    it.each([
      ['a cart', { Success: true, ResponseBody: { Items: [{ Id: 1 }], TotalAmount: 3, ItemsNumber: 1 } }, { Items: [{ Id: 1 }], TotalAmount: 3, ItemsNumber: 1 }],
      ['Success false', { Success: false, ResponseBody: { Items: [] } }, null],
      ['a null body', { Success: true, ResponseBody: null }, null],
      ['Items null', { Success: true, ResponseBody: { Items: null, TotalAmount: 0 } }, null],
      ['no Success member', { ResponseBody: { Items: [], TotalAmount: 0, ItemsNumber: 0 } }, { Items: [], TotalAmount: 0, ItemsNumber: 0 }],
    ])('GetCart with %s', async (_case, reply, expected) => {
      const result = cart.GetCart();
      await answerUpdate();
      const get = backend.expectOne(base + 'mobileapp/Api/Cart/Get');
      expect(get.request.method).toBe('GET');
      get.flush(reply);
      expect(await result).toEqual(expected);
    });

    it('GetCart keeps the well-formed lines in order and drops the others, with the server total', async () => {
      // Of the seven entries three survive: good(1), bare and good('L-4'). A line may have null in
      // its other members as long as Id and ItemCode are there, and its Id may be a number or
      // text; a missing Id or an object as ItemName drops it. The totals are not recomputed: the
      // two priced lines add up to 5.4, yet the result keeps the server's 40 and 7.
      const good = (Id: number | string) => ({ Id, ItemCode: 7, ItemName: 'Croissant', ImageId: 601, UnitPrice: 0.9, UnitName: 'pièce', Quantity: 3, UnitDecimals: 0, TotalAmount: 2.7, Notes: '' });
      const bare = { Id: 9, ItemCode: 8, ItemName: null, ImageId: null, UnitPrice: null, UnitName: null, Quantity: null, UnitDecimals: null, TotalAmount: null, Notes: null };
      const items = [good(1), null, { ...good(2), Id: undefined }, bare, 'x', { ...good(3), ItemName: { fr: 'x' } }, good('L-4')];
      const result = cart.GetCart();
      await answerUpdate();
      backend.expectOne(base + 'mobileapp/Api/Cart/Get').flush({ Success: true, ResponseBody: { Items: items, TotalAmount: 40, ItemsNumber: 7 } });
      expect(await result).toEqual({ Items: [good(1), bare, good('L-4')], TotalAmount: 40, ItemsNumber: 7 });
    });

    // A refusal counts as 0 even when it carries a number, as with the 5 here, and an absent or
    // null body also gives 0.
    it.each([
      [{ Success: true, ResponseBody: 3 }, 3],
      [{ Success: true, ResponseBody: 0 }, 0],
      [{ Success: false, ResponseBody: 5 }, 0],
      [{ Success: true, ResponseBody: null }, 0],
      [{ Success: true }, 0],
    ])('GetCount of %o is %s', async (reply, expected) => {
      const result = cart.GetCount();
      await answerUpdate();
      backend.expectOne(base + 'mobileapp/Api/Cart/GetItemsNumber').flush(reply);
      expect(await result).toBe(expected);
    });

    it('GetCartItem sends the line id as one query value', async () => {
      const result = cart.GetCartItem('7/8');
      await answerUpdate();
      // Matched by a predicate on r.url, which excludes the query; a plain string would be
      // compared with the full URL including ?id=.
      const get = backend.expectOne((r) => r.url === base + 'mobileapp/Api/Cart/GetItem');
      expect(get.request.urlWithParams).toBe(base + 'mobileapp/Api/Cart/GetItem?id=7%2F8');
      get.flush({ Success: true, ResponseBody: { Id: '7/8', Quantity: 2 } });
      expect(await result).toEqual({ Id: '7/8', Quantity: 2 });
    });

    it('gives no value, and sends no read, when the update fails; no value when the read fails', async () => {
      const first = cart.GetCount();
      await tick();
      backend.expectOne(base + 'mobileapp/Api/Cart/UpdateCart').flush('down', { status: 503, statusText: 'Unavailable' });
      // Awaiting the result first lets the reader finish, so the expectNone below proves that the
      // GET was given up and not merely still to come. The value is undefined and not 0, so a
      // caller can tell "no answer" from an empty cart.
      expect(await first).toBeUndefined();
      backend.expectNone(base + 'mobileapp/Api/Cart/GetItemsNumber');

      const second = cart.GetCart();
      await answerUpdate();
      backend.expectOne(base + 'mobileapp/Api/Cart/Get').error(new ProgressEvent('error'));
      expect(await second).toBeUndefined();
    });
  });

  describe('writers', () => {
    it('AddCartItem sends exactly four members, whatever the other arguments hold', async () => {
      localStorage.setItem('token', 'tok');
      const result = cart.AddCartItem('REF-1', 'Croissant', 'Pur beurre', 'http://x/p.png', 1.2, 'pièce', 0, 3, 3.6, '');
      // No tick is needed here: a writer subscribes during the call itself, so its request is
      // already waiting.
      const req = backend.expectOne(base + 'mobileapp/Api/Cart/AddItem');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok');
      expect(JSON.stringify(req.request.body)).toBe('{"ItemId":"REF-1","ItemVariantId":null,"Notes":"","Quantity":3}');
      // A refusal still resolves the promise. The caller has to pass the reply to accepted() and
      // can show ErrorsLinesCombined.
      req.flush({ Success: false, ErrorsLinesCombined: 'Produit épuisé' });
      const reply = await result;
      expect(cart.accepted(reply)).toBe(false);
      expect(reply.ErrorsLinesCombined).toBe('Produit épuisé');
    });

    it('UpdateCartItem and Delete send their members in order; a reply without Success counts as accepted', async () => {
      // The total of 15 is not sent, the fractional quantity 1.25 goes out as it is, and
      // ItemVariantId stays in the body because JSON keeps null members.
      const update = cart.UpdateCartItem(11, 'REF-1', 1.25, 15, 'sans sucre');
      const u = backend.expectOne(base + 'mobileapp/Api/Cart/UpdateItem');
      expect(JSON.stringify(u.request.body)).toBe('{"Id":11,"ItemId":"REF-1","ItemVariantId":null,"Notes":"sans sucre","Quantity":1.25}');
      u.flush({ ResponseBody: null });
      expect(cart.accepted(await update)).toBe(true);

      const removal = cart.Delete(11);
      const d = backend.expectOne(base + 'mobileapp/Api/Cart/RemoveItem');
      expect(JSON.stringify(d.request.body)).toBe('{"Id":11}');
      d.flush({ Success: true });
      expect(cart.accepted(await removal)).toBe(true);
    });

    // Any reply means the server had its say, so the cart is read again; only no reply keeps what is shown.
    it.each<[string, (request: TestRequest) => void, object | null]>([
      ['an envelope', (r) => r.flush({ Success: true }), { Success: true }],
      ['a refusal', (r) => r.flush({ Success: false, ErrorsLinesCombined: 'Ligne introuvable' }), { Success: false, ErrorsLinesCombined: 'Ligne introuvable' }],
      ['an empty body read as null', (r) => r.flush(null), null],
      ['an empty body that fails to parse', (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }), null],
      ['a body that is no envelope', (r) => r.flush([1]), null],
      ['an error status', (r) => r.flush('boom', { status: 500, statusText: 'Server Error' }), null],
    ])('Delete resolves on %s', async (_case, answer, expected) => {
      const removal = cart.Delete(11);
      answer(backend.expectOne(base + 'mobileapp/Api/Cart/RemoveItem'));
      expect(await removal).toEqual(expected);
    });

    // An error event without a status is reported with status 0, meaning that nothing came back.
    // The same event with status 200 in the table above counts as a reply and resolves with null.
    it('Delete rejects when no reply came', async () => {
      const removal = cart.Delete(11);
      backend.expectOne(base + 'mobileapp/Api/Cart/RemoveItem').error(new ProgressEvent('error'));
      await expect(removal).rejects.toMatchObject({ kind: 'network' });
    });

    it('rejects a writer when no reply came', async () => {
      const result = cart.AddCartItem('R', '', '', '', 0, '', 0, 1, 0, '');
      backend.expectOne(base + 'mobileapp/Api/Cart/AddItem').error(new ProgressEvent('error'));
      await expect(result).rejects.toMatchObject({ kind: 'network' });
    });

    // Logout calls this method without waiting for it, so it has to resolve by itself and leave no
    // request behind.
    it('DeleteAllRows sends nothing', async () => {
      await cart.DeleteAllRows();
      backend.verify();
    });
  });
});
