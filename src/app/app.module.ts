/*
 * Sets up the root module: AppComponent starts inside Ionic, routes come from AppRoutingModule,
 * HttpClient requests pass through the requestTimeout interceptor, and a device read starts during
 * initialisation. Ionic's route reuse strategy replaces the router's default one.
 */
import { NgModule, inject, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { DeviceService } from './services/device.service';
import { requestTimeout } from './services/request-timeout.interceptor';

/** Device facts are read from the start on, without holding it back: their readers wait for them instead. */
function loadDeviceFacts(): void {
  // inject works here because Angular runs initialisers in an injection context. The promise is
  // dropped on purpose: returned, it would make the bootstrap wait for load to settle.
  void inject(DeviceService).load();
}

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonicModule.forRoot(), AppRoutingModule],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    provideHttpClient(withInterceptors([requestTimeout])),
    provideAppInitializer(loadDeviceFacts),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
