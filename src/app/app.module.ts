import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { DeviceService } from './services/device.service';
import { requestTimeout } from './services/request-timeout.interceptor';

/** Device facts are read before the first screen, but a slow platform never holds the start back. */
function loadDeviceFacts(): Promise<void> {
  const device = inject(DeviceService);
  return Promise.race([device.load(), new Promise<void>((resolve) => setTimeout(resolve, 1000))]);
}

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withInterceptors([requestTimeout])),
    provideAppInitializer(loadDeviceFacts),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
