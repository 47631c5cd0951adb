import { Component } from '@angular/core';

@Component({
  selector: 'app-qrcode-info',
  templateUrl: 'qrcode-info.page.html',
  standalone: false,
})
export class QrcodeInfoPage {
}
