import { environment } from '../../../environments/environment';

/** The app's own logo, shown once in place of a picture that can't be loaded. */
export const LOGO_URL = 'assets/logo/logo.png';

/** Address of a line's picture, loaded without headers. */
export function GetImageUrl(imageId: string | number | null | undefined): string {
  return environment.apiUrl + 'mobileapp/Api/Items/GetImage' + '?imageId=' + encodeURIComponent(String(imageId ?? ''));
}
