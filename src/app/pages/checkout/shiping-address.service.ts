import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiResponse } from '../../models/core';
import { Api } from '../../services/api';

/** One delivery address of the customer, members in the order the app writes them. */
export interface ShipmentAddress {
  Id: string | number | null;
  FullName: string | null;
  Address: string | null;
  Region: string | null;
  City: string | null;
  PostalCode: string | null;
  PhoneNumber: string | null;
  IsDefault: boolean | null;
  Country: string | null;
  Latitude: number | null;
  Longitude: number | null;
}

/** The body of New and Update: all eleven members in order, a missing one as null. */
export function shipmentAddressBody(address: Partial<ShipmentAddress>): ShipmentAddress {
  return {
    Id: address.Id ?? null,
    FullName: address.FullName ?? null,
    Address: address.Address ?? null,
    Region: address.Region ?? null,
    City: address.City ?? null,
    PostalCode: address.PostalCode ?? null,
    PhoneNumber: address.PhoneNumber ?? null,
    IsDefault: address.IsDefault ?? null,
    Country: address.Country ?? null,
    Latitude: address.Latitude ?? null,
    Longitude: address.Longitude ?? null,
  };
}

function isAddress(value: unknown): value is ShipmentAddress {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const id = (value as { Id?: unknown }).Id;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

/** The customer's delivery addresses, kept by the server (the bearer token says whose). */
@Injectable({ providedIn: 'root' })
export class ShipingAddressService {
  private readonly api = inject(Api);

  /** The list, well-formed records only; a body that is not a list comes as null. */
  Get(): Observable<ApiResponse<ShipmentAddress[] | null>> {
    return this.api.envelope<unknown>('GET', 'mobileApp/api/ShipmentAddress/Get', 'bearer').pipe(
      map((reply) => ({
        ...reply,
        ResponseBody: Array.isArray(reply.ResponseBody) ? reply.ResponseBody.filter(isAddress) : null,
      })),
    );
  }

  /** One address; a body that is not a record comes as null. */
  GetById(id: string | number): Observable<ApiResponse<ShipmentAddress | null>> {
    return this.api.envelope<unknown>('GET', 'mobileApp/api/ShipmentAddress/Get', 'bearer', undefined, { id }).pipe(
      map((reply) => ({ ...reply, ResponseBody: isAddress(reply.ResponseBody) ? reply.ResponseBody : null })),
    );
  }

  New(address: Partial<ShipmentAddress>): Observable<ApiResponse<unknown>> {
    return this.api.envelope('POST', 'mobileApp/api/ShipmentAddress/New', 'bearer', shipmentAddressBody(address));
  }

  Update(address: Partial<ShipmentAddress>): Observable<ApiResponse<unknown>> {
    return this.api.envelope('POST', 'mobileApp/api/ShipmentAddress/Update', 'bearer', shipmentAddressBody(address));
  }

  /** A GET, as the server takes it. */
  Remove(id: string | number): Observable<ApiResponse<unknown>> {
    return this.api.envelope('GET', 'mobileApp/api/ShipmentAddress/Remove', 'bearer', undefined, { id });
  }
}

/** The text of a chosen address for the order: "Rue 1, R, C 1000, Tunisie." */
export function deliveryAddressText(address: Pick<ShipmentAddress, 'Address' | 'Region' | 'City' | 'PostalCode' | 'Country'>): string {
  return `${address.Address ?? ''}, ${address.Region ?? ''}, ${address.City ?? ''} ${address.PostalCode ?? ''}, ${address.Country ?? ''}.`;
}
