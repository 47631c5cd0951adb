/*
 * Renders the password reset page through its module and checks that it has a title, an empty
 * content area and no HTTP traffic.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { PasswordResetPageModule } from './password-reset.module';
import { PasswordResetPage } from './password-reset.page';

describe('PasswordResetPage', () => {
  it('shows its title only and asks the server nothing', () => {
    TestBed.configureTestingModule({
      imports: [PasswordResetPageModule],
      providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()],
    });
    const fixture = TestBed.createComponent(PasswordResetPage);
    fixture.autoDetectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-header ion-title')?.textContent?.trim()).toBe('password-reset');
    expect(root.querySelector('ion-content')?.textContent?.trim()).toBe('');
    // No request was claimed with expectOne, so verify fails if the page has sent even one through
    // HttpClient.
    TestBed.inject(HttpTestingController).verify();
  });
});
