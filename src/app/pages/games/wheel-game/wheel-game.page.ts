import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-wheel-game',
  templateUrl: 'wheel-game.page.html',
  standalone: false,
})
export class WheelGamePage {
  private readonly route = inject(ActivatedRoute);
  readonly id = this.route.snapshot.paramMap.get('id');
}
