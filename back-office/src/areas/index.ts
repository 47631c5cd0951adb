import type { AreaRegister } from '../context';
import * as account from './account';
import * as authentication from './authentication';
import * as card from './card';
import * as cart from './cart';
import * as items from './items';
import * as navigationLog from './navigation-log';
import * as orders from './orders';
import * as pictures from './pictures';
import * as sellPoints from './sell-points';
import * as settings from './settings';
import * as shipmentAddress from './shipment-address';
import * as sliderImages from './slider-images';
import * as userNotification from './user-notification';

/** Every controller area; add one import and one line per new area. */
export const areas: AreaRegister[] = [
  authentication.register,
  account.register,
  navigationLog.register,
  cart.register,
  userNotification.register,
  items.register,
  sliderImages.register,
  sellPoints.register,
  card.register,
  orders.register,
  pictures.register,
  settings.register,
  shipmentAddress.register,
];
